// What a page can make the app keep is bounded: its script sets its own address and title.
import { startOf } from '../platform/text_cuts';

/** Addresses longer than this are not recorded in the history or the visit counts. */
const MAX_RECORDED_ADDRESS = 2048;
const MAX_TITLE_CHARS = 300;

export function isRecordableAddress(address: string): boolean {
  return address.length <= MAX_RECORDED_ADDRESS;
}

/** The first 300 characters, without a half of a pair left at the end. */
export function cutTitle(title: string): string {
  return startOf(title, MAX_TITLE_CHARS);
}
