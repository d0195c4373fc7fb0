import type { ReactNode } from 'react';
import type { Animation } from './animation_controller';
import type { Curve } from './curves';
import type { ActionEntry } from './search_bar_action';
import type { SearchBarController } from './search_bar_controller';
import type { BorderRadius, Color, EdgeInsets } from './style_values';
import type { FloatingSearchBarState } from './floating_search_bar_state';

/** The entries of the reading menu that the bar's row carries, handed on unchanged. */
export interface SearchBarMenuHandlers {
  onVoiceControl: () => unknown;
  onAdvSettings: () => unknown;
  onBookmark: () => unknown;
  onPasteText: () => unknown;
  onOpenFile: () => unknown;
}

/** The keyboard's action key and kind, as the field's enterkeyhint and inputmode. */
export type KeyboardAction = 'search' | 'go' | 'done' | 'enter' | 'next' | 'send';
export type KeyboardType = 'text' | 'url' | 'search' | 'email';

/** Lets the app reach the bar's state (to close it). */
export class SearchBarKey {
  currentState: FloatingSearchBarState | null = null;
}

/** The outer bar's configuration; the app hands over a new one on each of its rebuilds. */
export interface FloatingSearchBarConfig {
  styleDuration: number;
  styleCurve: Curve;
  backgroundColor: Color;
  shadowColor: Color;
  /** Only the left and right parts are used, by the suggestion body. */
  margins: EdgeInsets;
  height: number;
  elevation: number;
  /** Horizontal placement while closed, −1 (left) to 1 (right). */
  axisAlignment: number;
  openAxisAlignment: number;
  borderRadius: BorderRadius;
  documentMode: boolean;
  onContentsTap: () => unknown;
  menuHandlers: SearchBarMenuHandlers;
  /** Draws the reading menu at the right of the row, given `menuHandlers`; called on each rebuild. */
  renderMenu?: (menuHandlers: SearchBarMenuHandlers) => ReactNode;
  openDuration: number;
  openCurve: Curve;
  queryDelay: number;
  hint: string;
  actions: readonly ActionEntry[];
  onQueryChange: (text: string) => unknown;
  onSubmit: (text: string) => unknown;
  onOpenChange: (isOpen: boolean) => unknown;
  onHomeTap: () => unknown;
  /** The view under the open bar; called once per rebuild, never per animation frame. */
  bodyBuilder: (openAnimation: Animation) => ReactNode;
  controller: SearchBarController;
  keyboardAction: KeyboardAction;
  keyboardType: KeyboardType;
  autocorrect: boolean;
  bodyPadding: EdgeInsets;
  stateKey?: SearchBarKey;
}

/** The inner bar's configuration, built by the outer bar at each of its rebuilds. */
export interface FloatingSearchAppBarConfig {
  styleDuration: number;
  styleCurve: Curve;
  backgroundColor: Color;
  shadowColor: Color;
  padding: EdgeInsets;
  insets: EdgeInsets;
  height: number;
  elevation: number;
  liftOnScrollElevation: number;
  openDuration: number;
  openCurve: Curve;
  queryDelay: number;
  hint: string;
  actions: readonly ActionEntry[];
  keyboardAction: KeyboardAction;
  keyboardType: KeyboardType;
  autocorrect: boolean;
  onQueryChange: (text: string) => unknown;
  onSubmit: (text: string) => unknown;
  onOpenChange: (isOpen: boolean) => unknown;
  controller: SearchBarController;
  onHomeTap: () => unknown;
  onCloseTap: () => unknown;
}
