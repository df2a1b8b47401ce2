// Compared by identity, like the events.
export abstract class ScanCodeState {}

export class ScanCodeDefault extends ScanCodeState {}

/** A check or a request is running. */
export class CheckingCameraPermissionsForQR extends ScanCodeState {}

export class CameraPermissionForQRGranted extends ScanCodeState {}

/** The check found no permission: the screen asks for it. */
export class CameraPermissionForQRNotGranted extends ScanCodeState {}

/** The person refused the permission when asked. */
export class CameraPermissionForQRDenied extends ScanCodeState {}

export class CheckingCameraPermissionsForQRFailure extends ScanCodeState {}
