import { scriptStatement, unitId } from './script_statements';

/** The page script's "first unit in view" query: one for documents, one for web pages. */
export function resumeStatement(documentMode: boolean, currentIndex: number): string {
  const name = documentMode ? 'getFirstEleInViewPortToRead' : 'getFirstEleInViewPortToReadWebNotEbook';
  return scriptStatement(name, unitId(currentIndex));
}
