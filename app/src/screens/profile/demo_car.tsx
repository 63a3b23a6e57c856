import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { KitIconData } from '../../widgets/kit_icons';
import type { DemoCarController } from './demo_car_controller';

const CAR_WIDTH = 116.67;
const CAR_HEIGHT = 233.33;
const BODY = new KitIconData('assets/profile/car-body.svg', CAR_WIDTH, CAR_HEIGHT);
const FRAME = new KitIconData('assets/profile/car-frame.png', CAR_WIDTH, CAR_HEIGHT);

/** Only the body follows the colour; the frame over it stays as it is. */
const TintedBody = observer(function TintedBody({ controller }: { controller: DemoCarController }): ReactNode {
  return <span data-car-body>{BODY.render({ color: controller.bodyColor.primary })}</span>;
});

/** The car preview: the body in the chosen colour, the frame's windows, lights and wheels over it. */
export function DemoCar({ controller }: { controller: DemoCarController }): ReactNode {
  return (
    <div style={$centre} aria-hidden data-demo-car>
      <div style={$stack}>
        <TintedBody controller={controller} />
        <span style={$over}>{FRAME.render()}</span>
      </div>
    </div>
  );
}

const $centre: CSSProperties = { display: 'flex', justifyContent: 'center' };
const $stack: CSSProperties = { position: 'relative', width: CAR_WIDTH, height: CAR_HEIGHT, lineHeight: 0 };
const $over: CSSProperties = { position: 'absolute', inset: 0, lineHeight: 0 };
