// Image assets are served from the app's base address ("images/…" under assets/).
const base: string = import.meta.env?.BASE_URL ?? '/';

export const imagePath = (name: string): string => base + name;

export const FILTER_IMAGE = imagePath('images/filter.png');
export const CHEVRON_LEFT_IMAGE = imagePath('images/chevron_left.png');
export const SEARCH_ACTIVE_IMAGE = imagePath('images/search_active.png');
