/** The values of the reading menu's items, in their declared order. */
export const MenuOptions = {
  Skipword: 'Skipword',
  Startreadingonce: 'Startreadingonce',
  openFile: 'openFile',
  pasteText: 'pasteText',
  voiceControl: 'voiceControl',
  help: 'help',
  moreapps: 'moreapps',
  about: 'about',
  advSettings: 'advSettings',
  bookmark: 'bookmark',
} as const;

export type MenuOptions = (typeof MenuOptions)[keyof typeof MenuOptions];

/** "MenuOptions.openFile" and so on. */
export function menuOptionText(value: MenuOptions): string {
  return `MenuOptions.${value}`;
}
