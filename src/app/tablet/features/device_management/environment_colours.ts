/*
 * Maps a target cloud environment to the CSS colour that marks it.
 */
import { TargetCloudEnvironment } from '../../../../shared/domain/entities/environment/environment';
import { type CoreColourName, colourVar } from '../../../../shared/styling/core_colour_pallet';

/**
 * Keyed by the target's name, since a plain object cannot use the target objects themselves as
 * distinct keys.
 */
const byTarget: Readonly<Record<string, CoreColourName>> = {
  [TargetCloudEnvironment.alpha.name]: 'statusColourDanger',
  [TargetCloudEnvironment.beta.name]: 'statusColourSuccess',
  [TargetCloudEnvironment.delta.name]: 'statusColourInfo',
  [TargetCloudEnvironment.live.name]: 'textColourPrimary',
  [TargetCloudEnvironment.custom.name]: 'statusColourWarning',
};

/** The colour the environment selector is drawn in for a target. */
export function environmentColour(target: TargetCloudEnvironment): string {
  // A target missing from the table gets `textColourPrimary`, the same colour as live.
  return colourVar(byTarget[target.name] ?? 'textColourPrimary');
}
