import { defineEnum, type EnumMember } from '../../../toolkit/enum';
import { Environment, TargetCloudEnvironment } from '../../domain/entities/environment/environment';

/** The kind of build: the QA build starts on the pre-release stage, the live build on production. */
export const AppEnv = defineEnum('AppEnv', ['qa', 'live']);
export type AppEnv = EnumMember<typeof AppEnv>;

const entry = (id: string, name: string, target: TargetCloudEnvironment, environmentUrl: string) =>
  new Environment({ id, name, description: name, targetCloudEnvironment: target, environmentUrl });

const { live, delta, beta, alpha, custom } = TargetCloudEnvironment;

/** The tenant whose list this app offers. */
export const defaultTenantKey = 'zanbo';
/** The back office a card-payment partner hosts; nothing in this app selects it. */
export const partnerTenantKey = 'zanbo-partner';

// Server addresses are deployment settings: a build that targets other servers replaces this table.
export const environmentRawMap: Readonly<Record<string, readonly Environment[]>> = Object.freeze({
  [defaultTenantKey]: Object.freeze([
    entry('zanbo-live1', 'Production', live, 'api.zanbo.cloud'),
    entry('zanbo-live2', 'Production (AWS)', live, 'api-aws.zanbo.cloud'),
    entry('zanbo-delta1', 'Delta', delta, 'delta.zanbo.cloud'),
    entry('zanbo-delta2', 'Delta (AWS)', delta, 'delta-aws.zanbo.cloud'),
    entry('zanbo-beta1', 'Beta', beta, 'beta.zanbo.cloud'),
    entry('zanbo-alpha1', 'Alpha', alpha, 'alpha.zanbo.cloud'),
    entry('custom1', 'Custom', custom, ''),
  ]),
  [partnerTenantKey]: Object.freeze([
    entry('partner-live1', 'Production', live, 'api.partner.zanbo.cloud'),
    entry('zanbo-delta1', 'Delta', delta, 'delta.zanbo.cloud'),
    entry('custom1', 'Custom', custom, ''),
  ]),
});

/** The only list the app offers. */
export const environmentRawList: readonly Environment[] = environmentRawMap[defaultTenantKey]!;

/** The first production entry in the live build, the first pre-release (delta) entry in the QA build. */
export function getDefaultEnvironmentForEnv(env: AppEnv): Environment {
  const target = env === AppEnv.live ? live : delta;
  const found = environmentRawList.find((e) => e.targetCloudEnvironment === target);
  if (!found) throw new Error(`No built-in environment for ${env}`);
  return found;
}
