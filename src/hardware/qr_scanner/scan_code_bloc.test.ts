/*
 * Drives ScanCodeBloc with a fake camera port and checks which states come out. Each test feeds
 * one prepared answer through the real use cases into the bloc, adds an event, waits for whenIdle
 * and compares the recorded state names. The last test looks at the logger instead, to show where
 * a platform failure is reported.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../shared/data/data_sources/server/server_test_support';
import { PlatformException } from '../../toolkit/channels/exceptions';
import { IsCameraPermissionGranted, RequestCameraPermission } from './camera_permission';
import { type CameraPermissionPort, CameraPermissionStatus } from './camera_scanner';
import { ScanCodeBloc } from './scan_code_bloc';
import { CheckIfCameraPermissionIsGranted, RequestCameraAccessFromDevice } from './scan_code_events';
import type { ScanCodeState } from './scan_code_state';

type Answer = CameraPermissionStatus | Error;

/**
 * Builds a bloc whose port gives the same answer to a status read and to a request; an Error is
 * thrown inside the async function, so the use case sees a rejected promise.
 */
function harness(answer: Answer) {
  const logger = new RecordingLogger();
  const read = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const port: CameraPermissionPort = { status: read, request: read, openAppSettings: async () => {} };
  const bloc = new ScanCodeBloc(
    logger,
    new IsCameraPermissionGranted(port, logger),
    new RequestCameraPermission(port, logger),
  );
  const states: string[] = [];
  // The states have no fields, so the class name is what tells them apart. ScanCodeDefault is
  // missing from the expected lists because it is the starting state, not one that is emitted.
  bloc.stream.subscribe((s: ScanCodeState) => states.push(s.constructor.name));
  return { bloc, states, logger };
}

const platformError = new PlatformException({ code: 'camera', message: 'no camera service' });

describe('ScanCodeBloc', () => {
  // Only an exact granted counts: limited ends in the same state as denied. Both kinds of error
  // must end in the failure state, so the checking state is never the last one.
  it.each<[string, Answer, string]>([
    ['granted', CameraPermissionStatus.granted, 'CameraPermissionForQRGranted'],
    ['denied', CameraPermissionStatus.denied, 'CameraPermissionForQRNotGranted'],
    ['permanently denied', CameraPermissionStatus.permanentlyDenied, 'CameraPermissionForQRNotGranted'],
    ['restricted', CameraPermissionStatus.restricted, 'CameraPermissionForQRNotGranted'],
    ['limited', CameraPermissionStatus.limited, 'CameraPermissionForQRNotGranted'],
    ['a platform failure', platformError, 'CheckingCameraPermissionsForQRFailure'],
    ['any other failure', new TypeError('boom'), 'CheckingCameraPermissionsForQRFailure'],
  ])('checks a permission that is %s', async (_, answer, final) => {
    const { bloc, states } = harness(answer);
    bloc.add(new CheckIfCameraPermissionIsGranted());
    await bloc.whenIdle();
    expect(states).toEqual(['CheckingCameraPermissionsForQR', final]);
    await bloc.close();
  });

  // The same answers as above, but a refusal here gives Denied where the check gives NotGranted.
  it.each<[string, Answer, string]>([
    ['granted', CameraPermissionStatus.granted, 'CameraPermissionForQRGranted'],
    ['refused', CameraPermissionStatus.denied, 'CameraPermissionForQRDenied'],
    ['refused for good', CameraPermissionStatus.permanentlyDenied, 'CameraPermissionForQRDenied'],
    ['not answered', platformError, 'CheckingCameraPermissionsForQRFailure'],
  ])('asks for the permission, which is %s', async (_, answer, final) => {
    const { bloc, states } = harness(answer);
    bloc.add(new RequestCameraAccessFromDevice());
    await bloc.whenIdle();
    expect(states).toEqual(['CheckingCameraPermissionsForQR', final]);
    await bloc.close();
  });

  it('logs a platform failure once, as the use case does', async () => {
    const { bloc, logger } = harness(platformError);
    bloc.add(new CheckIfCameraPermissionIsGranted());
    await bloc.whenIdle();
    // A single entry, carrying the use case's message, shows that the failure reached the bloc as
    // a result and not as an exception; otherwise 'ScanCodeBloc Error!' would be logged too.
    expect(logger.errors.map((e) => [e.message, e.error])).toEqual([['Exception!', platformError]]);
    await bloc.close();
  });
});
