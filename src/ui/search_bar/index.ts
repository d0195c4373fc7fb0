// The floating search bar: the reading page's address and search field.
export { FloatingSearchBar } from './FloatingSearchBar';
export { FloatingSearchBarState } from './floating_search_bar_state';
export { FloatingSearchAppBar } from './FloatingSearchAppBar';
export { FloatingSearchAppBarState } from './floating_search_app_bar_state';
export { SearchBarController } from './search_bar_controller';
export { SearchBarTransition } from './search_bar_transition';
export { SearchBarScrollBody } from './SearchBarScrollBody';
export { QueryTextController } from './query_text_controller';
export { QueryDebouncer } from './query_debouncer';
export { SearchBarAction } from './search_bar_action';
export { SearchBarActionRow } from './SearchBarActionRow';
export { RoundIconButton } from './RoundIconButton';
export { SearchClearIcon } from './SearchClearIcon';
export { AnimatedValueBuilder } from './AnimatedValueBuilder';
export { searchImageAction, searchToClearAction } from './search_actions';
export { FloatingSearchBarStyle, resolveFloatingSearchBarStyle } from './floating_search_bar_style';
export { FloatingSearchAppBarStyle, resolveFloatingSearchAppBarStyle } from './floating_search_app_bar_style';
export { ImplicitStyleState } from './implicit_animation';
export {
  AnimationController,
  CurvedAnimation,
  type Animation,
  type AnimationStatus,
} from './animation_controller';
export { cubic, elasticInOut, easeIn, easeInOut, linear, type Curve } from './curves';
export { FrameClockContext } from './view_support';
export { browserFrameClock, FakeFrameClock, type FrameClock } from './frame_clock';
export { SearchBarKey, type FloatingSearchBarConfig, type SearchBarMenuHandlers } from './search_bar_config';
export { readTopInset } from './screen_insets';
export { argb, circularRadius, insets, type Color, type EdgeInsets } from './style_values';
export { SEARCH_ACTIVE_IMAGE } from './images';
