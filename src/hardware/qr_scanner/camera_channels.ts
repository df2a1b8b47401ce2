import { makerChannelPrefix } from '../channels/channel_names';

/** The device's camera scanner service: permission, start and stop, detections and errors as events. */
export const cameraScannerChannels = {
  methods: `${makerChannelPrefix}/camera_scanner/methods`,
  events: `${makerChannelPrefix}/camera_scanner/events`,
} as const;

/** The camera permission's states, as the system reports them. */
export const cameraPermissionStatusNames = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
] as const;

/** The kinds of camera errors a scanner reports. */
export const cameraErrorKinds = [
  'controllerUninitialized',
  'permissionDenied',
  'unsupported',
  'genericError',
] as const;
