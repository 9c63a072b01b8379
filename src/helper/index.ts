export {
  Helper,
  htmlToPlainText,
  replaceLinkImg,
  replaceSpecialCharacters,
  extractImagePathFromHtml,
  mainHostRoot,
} from './text-helpers';
export { showImagePopup, ImagePopup } from './image-popup';
export { HtmlView, type HtmlViewProps, type HtmlStyleMap } from './html-view';
export { safeLinkTarget, isWebAddress, type SafeLink } from './safe-link';
