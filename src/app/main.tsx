import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type HostLink, linkToHost } from './host_link';

type Check = { readonly name: string; readonly status: 'pending' | 'ok' | 'failed'; readonly detail: string };

async function serverHealth(link: HostLink): Promise<string> {
  const [server] = await link.environments();
  if (!server) throw new Error('no environment server');
  const res = await link.platform.http.request({
    method: 'POST',
    url: new URL('/api/server/health', server).toString(),
    headers: { 'content-type': 'application/json' },
    body: '{}',
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 60_000,
  });
  const envelope = JSON.parse(new TextDecoder().decode(res.body)) as { success?: unknown };
  if (res.status !== 200 || envelope.success !== true) throw new Error(`status ${res.status}`);
  return `${server} answered`;
}

async function keyStoreCheck(link: HostLink): Promise<string> {
  const key = await link.platform.keyStore.getOrCreateAesKey('app');
  if (key.extractable) throw new Error('the key is extractable');
  return 'non-extractable key ready';
}

// Until the root view lands, the primary display shows its link to the device host.
function App({ link }: { link: HostLink | null }) {
  const [checks, setChecks] = useState<Check[]>([]);
  useEffect(() => {
    if (!link) return;
    const runs: [string, () => Promise<string>][] = [
      ['host-link', async () => JSON.stringify(await link.ping())],
      ['server-health', () => serverHealth(link)],
      ['key-store', () => keyStoreCheck(link)],
    ];
    setChecks(runs.map(([name]) => ({ name, status: 'pending', detail: '' })));
    for (const [name, run] of runs) {
      run().then(
        (detail) =>
          setChecks((all) => all.map((c) => (c.name === name ? { name, status: 'ok', detail } : c))),
        (error) =>
          setChecks((all) =>
            all.map((c) => (c.name === name ? { name, status: 'failed', detail: String(error) } : c)),
          ),
      );
    }
  }, [link]);
  return (
    <main data-testid="app-root">
      <h1>Zanbo POS</h1>
      {link ? null : <p data-testid="no-host">Open this app through the device host (npm start).</p>}
      <ul>
        {checks.map((c) => (
          <li key={c.name} data-testid={`check-${c.name}`} data-status={c.status}>
            {c.name}: {c.status} {c.detail}
          </li>
        ))}
      </ul>
    </main>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<App link={linkToHost('main')} />);
