/*
 * Lays out the product configuration page in two columns, with the choice grid on the left and the
 * panel with quantity, note and totals on the right. Both columns take the selection from the
 * sales bloc by themselves. What the page adds is the highlight flag: the panel reports a refusal
 * through onRefused, the flag turns true, and both columns are then drawn with it.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { SalesBloc } from '../../../../shared/presentation/sales/sales_bloc';
import { colourVar } from '../../../../shared/styling/core_colour_pallet';
import { AppHeaderMini } from '../../../../shared/ui/header/app_header';
import { ZanboLoader } from '../../../../shared/ui/zanbo_loader';
import { useBloc, useBlocBuilder } from '../../../../toolkit/bloc/react';
import { sl } from '../../../../toolkit/locator';
import { useNavigator } from '../../../../toolkit/navigation';
import { OrderScaffold } from './order_scaffold';
import { onlyCurrentSale } from './product_config_common';
import { ProductConfigPanel } from './product_config_panel';
import { ProductConfigSection } from './product_config_section';

/**
 * Narrows the nullable selection to a real product, which ProductConfigSection requires, and shows
 * a loader while there is none. It makes the same check as the panel, so each column copes with a
 * missing selection independently.
 */
function ConfigSectionHost(props: { highlight: boolean }): ReactNode {
  const state = useBlocBuilder(sl.get(SalesBloc), onlyCurrentSale);
  if (state.selectedProduct === null) return <ZanboLoader />;
  return <ProductConfigSection selectedProduct={state.selectedProduct} highlight={props.highlight} />;
}

/** The page on which a product's variant, options, quantity and note are chosen before it goes on the bill. */
export function ProductConfigScreen(): ReactNode {
  const navigator = useNavigator();
  // Only goes from false to true: once refused, the missing choices stay marked.
  const [highlight, setHighlight] = useState(false);
  // The empty dependency list gives the panel the same function on each render. That is sound
  // because React keeps a state setter's identity fixed.
  const onRefused = useMemo(() => () => setHighlight(true), []);
  // Subscribing here keeps the page's blocs alive for as long as it is shown.
  useBloc(sl.get(SalesBloc));
  // The flex values 2 and 1 give the choices two thirds of the width. The minWidth and minHeight
  // of 0 let the columns shrink, so a long grid scrolls inside its own area.
  return (
    <OrderScaffold testId="product-config-screen">
      <div style={{ display: 'flex', height: '100%' }}>
        <div
          style={{
            flex: 2,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourSurface'),
          }}
        >
          <AppHeaderMini onBack={() => navigator.pop()} actions={[]} showMenu showLogout />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              padding: '18px 18px 0 18px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <ConfigSectionHost highlight={highlight} />
          </div>
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            backgroundColor: colourVar('backgroundColourPage'),
          }}
        >
          <ProductConfigPanel highlight={highlight} onRefused={onRefused} />
        </div>
      </div>
    </OrderScaffold>
  );
}
