// The screen layer: pages of the one document by id, page events, history, popups, panels, tabs,
// selects, the loader, and tap / long-press / swipe with the handled-tap rule. Each part has its
// module in screen/; this one starts them on the loaded document.

import { installTabs } from './screen/controls';
import { settleWhenIdle } from './screen/first_page';
import { installGestures } from './screen/gestures';
import { installHistory, startHistory } from './screen/pages';

export { draw, fieldValue, selectById, setBadge, setFieldValue, showById } from './fields';
export {
  activeTab,
  type OptionSpec,
  selectTab,
  setLoaderVisible,
  setSelectOptions,
  setSelectValue,
} from './screen/controls';
export { allPages, byId, pageElement, type Unsubscribe } from './screen/dom';
export { afterFirstPage } from './screen/first_page';
export {
  type ExclusiveGroup,
  type ExclusiveOptions,
  exclusiveGroup,
  onExclusiveLongPress,
  onExclusiveTap,
  onLongPress,
  onSwipe,
  onTap,
  type SwipeDirection,
  type TapOptions,
  triggerTap,
} from './screen/gestures';
export {
  activePage,
  backTo,
  changePage,
  hasEarlierPage,
  historyBack,
  onPage,
  type PageEvent,
  type PageEventDetail,
  previousPage,
  setBackGuard,
} from './screen/pages';
export { closePanels, openPanel, togglePanel } from './screen/panels';
export { closeAllPopups, closePopup, isPopupOpen, onPopupClose, openPopup } from './screen/popups';

let installed = false;

/** Starts the screen layer on the loaded document: the first page (or `startId`) is shown. */
export function startScreen(startId?: string): void {
  if (!installed) {
    installed = true;
    installGestures();
    installHistory();
    installTabs();
  }
  if (!startHistory(startId)) return;
  settleWhenIdle();
}
