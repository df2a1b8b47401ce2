import type { ReactNode } from 'react';

/** The corner banner of a build that is not the live one. */
export interface EnvironmentBannerConfig {
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  readonly variables: Readonly<Record<string, string>>;
}

let configured: EnvironmentBannerConfig | null = null;

/** Set by start-up outside the live build. */
export function configureEnvironmentBanner(config: EnvironmentBannerConfig | null): void {
  configured = config;
}

export function environmentBanner(): EnvironmentBannerConfig | null {
  return configured;
}

function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** A ribbon across the top-end corner; it lets touches through. */
export function EnvironmentBanner(props: { readonly banner: EnvironmentBannerConfig }): ReactNode {
  return (
    <div
      data-testid="environment-banner"
      aria-hidden="true"
      style={{
        position: 'fixed',
        top: 0,
        right: 0,
        width: 120,
        height: 120,
        overflow: 'hidden',
        pointerEvents: 'none',
        zIndex: 10000,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 24,
          right: -40,
          width: 170,
          transform: 'rotate(45deg)',
          background: cssColour(props.banner.color),
          color: '#FFFFFF',
          textAlign: 'center',
          fontSize: 12,
          fontWeight: 700,
          lineHeight: '20px',
        }}
      >
        {props.banner.label}
      </div>
    </div>
  );
}
