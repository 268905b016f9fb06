import { addIcons } from 'ionicons';
import {
  add,
  addCircle,
  addCircleOutline,
  arrowBack,
  arrowDown,
  arrowForward,
  arrowUp,
  calendar,
  car,
  card,
  caretDown,
  chatbubbles,
  checkmark,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  close,
  closeCircle,
  create,
  ellipsisVertical,
  eye,
  eyeOff,
  images,
  informationCircle,
  key,
  location,
  logOut,
  notifications,
  person,
  qrCode,
  refresh,
  remove,
  removeCircleOutline,
  save,
  scan,
  star,
  starOutline,
  time,
  trash,
  warning,
  watch,
} from 'ionicons/icons';

/**
 * Names the data and templates use that current Ionicons no longer has,
 * each drawn as its current equivalent (Material look).
 */
export const ICON_ALIASES: Readonly<Record<string, string>> = {
  'qr-scanner': qrCode,
  more: ellipsisVertical,
  'arrow-round-forward': arrowForward,
  'arrow-round-back': arrowBack,
  clock: time,
  'ios-add-circle-outline': addCircleOutline,
  'ios-remove-circle-outline': removeCircleOutline,
};

/**
 * The icons the app shows by name. Registering them puts their drawings in the
 * bundle, so no icon waits for (or misses) an SVG file at run time.
 */
export const APP_ICONS: Readonly<Record<string, string>> = {
  add,
  'add-circle': addCircle,
  'add-circle-outline': addCircleOutline,
  'arrow-back': arrowBack,
  'arrow-down': arrowDown,
  'arrow-forward': arrowForward,
  'arrow-up': arrowUp,
  calendar,
  car,
  card,
  'caret-down': caretDown,
  chatbubbles,
  checkmark,
  'checkmark-circle': checkmarkCircle,
  'chevron-back': chevronBack,
  'chevron-forward': chevronForward,
  close,
  'close-circle': closeCircle,
  create,
  'ellipsis-vertical': ellipsisVertical,
  eye,
  'eye-off': eyeOff,
  images,
  'information-circle': informationCircle,
  key,
  location,
  'log-out': logOut,
  notifications,
  person,
  'qr-code': qrCode,
  refresh,
  remove,
  'remove-circle-outline': removeCircleOutline,
  save,
  scan,
  star,
  'star-outline': starOutline,
  time,
  trash,
  warning,
  watch,
};

let registered = false;

/** Registers the app's icons and the aliases once; later calls do nothing. */
export function registerIconAliases(): void {
  if (registered) {
    return;
  }
  registered = true;
  addIcons({ ...APP_ICONS, ...ICON_ALIASES });
}
