/**
 * Handlers are registered by event class, so these need no fields.
 */
export abstract class ScanCodeEvents {}

export class CheckIfCameraPermissionIsGranted extends ScanCodeEvents {}

export class RequestCameraAccessFromDevice extends ScanCodeEvents {}
