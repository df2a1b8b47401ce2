import { type ReactNode, useEffect, useState } from 'react';
import type { LostAppData } from '../../../../shared/data/data_sources/databases/store/app_database_marker';
import { LocalStore } from '../../../../shared/data/data_sources/databases/store/local_store';
import { fillPlaceholder } from '../../../../shared/language/zanbo_locale';
import { useTranslate } from '../../../../shared/ui/translate';
import { sl } from '../../../../toolkit/locator';
import { ActionButton, Box, DeviceManView, Title } from './device_man_view';
import { SupportBlock } from './support_block';

/** The app database's loss found at this start and not yet told; null once told, or when there was none. */
export function useLostAppData(): {
  readonly lost: LostAppData | null;
  readonly acknowledge: () => void;
} {
  const [store, setStore] = useState<LocalStore | null>(null);
  const [lost, setLost] = useState<LostAppData | null>(null);
  useEffect(() => {
    if (!sl.isRegistered(LocalStore)) return;
    let live = true;
    sl.getAsync(LocalStore).then(
      (opened) => {
        if (!live) return;
        setStore(opened);
        setLost(opened.lostData);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const acknowledge = () => {
    setLost(null);
    // Told now; should the marker not be written, the next start tells it again.
    void store?.acknowledgeLostData().catch(() => undefined);
  };
  return { lost, acknowledge };
}

/** The time a figure was noted, in the tablet's own words: its local date and time. */
function noteTime(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  return at.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

/** Tells the person that data saved on this tablet is gone, and what could not be kept, before registering. */
export function LostDataView(props: {
  readonly lost: LostAppData;
  readonly onContinue: () => void;
}): ReactNode {
  const translate = useTranslate();
  const { lost } = props;
  const what =
    lost.cause === 'damaged'
      ? fillPlaceholder(translate('lost_data_damaged'), lost.keptAs ?? '')
      : translate('lost_data_missing');
  const held = lost.held;
  const heldText =
    held && held.bills + held.lines + held.requests > 0
      ? [
          fillPlaceholder(translate('lost_data_held'), noteTime(held.at)),
          ...(
            [
              ['lost_data_held_bills', held.bills],
              ['lost_data_held_lines', held.lines],
              ['lost_data_held_requests', held.requests],
            ] as const
          )
            .filter(([, count]) => count > 0)
            .map(([key, count]) => `• ${fillPlaceholder(translate(key), String(count))}`),
        ].join('\n')
      : null;
  const text = [what, heldText, translate('lost_data_not_kept')].filter((t) => t !== null).join('\n\n');
  return (
    <DeviceManView testId="tk-dm-lost-data-view">
      {[
        <Title key="title" text={translate('lost_data_title')} />,
        <Box key="box" text={text} />,
        <div key="buttons" style={{ display: 'flex', gap: 12 }}>
          <ActionButton
            label={translate('lost_data_continue')}
            icon="forward"
            testId="tk-dm-lost-data-continue"
            onPressed={props.onContinue}
          />
        </div>,
        <SupportBlock key="support" />,
      ]}
    </DeviceManView>
  );
}
