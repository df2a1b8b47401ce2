/*
 * Takes from the site record what printing needs and keeps it in the handlers' shared memory: the
 * printer settings, the void slip switch and the logo as base64. The logo is fetched in the
 * background, so a document built meanwhile uses the logo already held.
 */
import type { Site } from '../../../domain/entities/site/site';
import type { PrintHandlerContext } from './handler_context';

/** The site's printer settings and void-slip switch; a site without them changes nothing. */
export function siteFeed(ctx: PrintHandlerContext, site: Site): void {
  const printer = site.config?.printer;
  if (site.config == null || printer == null) return;
  ctx.memory.sitePrinterConfig = printer;
  ctx.memory.autoPrintVoidSlip = site.config.autoPrintVoidSlip;
  void updateSiteImage(ctx, site);
}

/** Fetches the site's logo in its small form; any failure leaves documents without a top logo. */
export async function updateSiteImage(ctx: PrintHandlerContext, site: Site): Promise<void> {
  try {
    if (site.logoImageUrl === '') {
      ctx.memory.siteLogo = null;
      return;
    }
    ctx.memory.siteLogo = await convertURLImageToBase64(ctx, `${site.logoImageUrl}.webp?width=350`);
  } catch (error) {
    await ctx.logger.error('PrintBloc getUpdatedSiteInfo Error!', error, null);
  }
}

async function convertURLImageToBase64(ctx: PrintHandlerContext, url: string): Promise<string | null> {
  const http = ctx.services.http;
  if (!http) return null;
  try {
    const response = await http.request({ method: 'GET', url });
    // A reply other than 200 gives null, which clears the logo like an empty address does.
    return response.status === 200 ? bytesToBase64(response.body) : null;
  } catch (error) {
    await ctx.logger.error(
      `An error occurred whilst calling convertURLImageToBase64 with imageUrl ${url}`,
      error,
      null,
    );
    return null;
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  // The spread passes one argument per byte and engines limit arguments per call, so the bytes go
  // in pieces of 32768: 70000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
