import { callStatement, unitId } from './script/statements';

/** The page script's "first unit in view" query: one for documents, one for web pages. */
export function resumeStatement(documentMode: boolean, currentIndex: number): string {
  const name = documentMode ? 'getFirstEleInViewPortToRead' : 'getFirstEleInViewPortToReadWebNotEbook';
  return callStatement(name, unitId(currentIndex));
}
