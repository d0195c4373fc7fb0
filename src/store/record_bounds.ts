// What a page can make the app keep is bounded: its script sets its own address and title.

/** Addresses longer than this are not recorded in the history or the visit counts. */
const MAX_RECORDED_ADDRESS = 2048;
const MAX_TITLE_CHARS = 300;

export function isRecordableAddress(address: string): boolean {
  return address.length <= MAX_RECORDED_ADDRESS;
}

/** The first 300 characters, without a half of a pair left at the end. */
export function cutTitle(title: string): string {
  if (title.length <= MAX_TITLE_CHARS) return title;
  const cut = title.slice(0, MAX_TITLE_CHARS);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
