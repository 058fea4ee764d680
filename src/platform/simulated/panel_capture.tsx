/*
 * Draws the picture-taking part of the device panel from the snapshot it is given. Ticking the box
 * sends the new value to the phone through update, and the device line is read-only. No state is
 * kept here, so a tick shows only once a new snapshot is passed in.
 */
import { Check, Row, Section } from './panel_fields';
import type { PhoneSnapshot, SimulatedPhone } from './phone';

/** How the phone's camera takes pictures, and the device data its error message shows. */
export function CaptureSection({ phone, snapshot }: { phone: SimulatedPhone; snapshot: PhoneSnapshot }) {
  const { pictureFails, device } = snapshot.state;
  return (
    <Section title="Picture taking" testId="panel.capture">
      <Row label="taking a picture">
        <Check testId="panel.capture.fails" checked={pictureFails} label="fails" onChange={(fails) => phone.update({ pictureFails: fails })} />
      </Row>
      <Row label="device">
        <span className="bp-quiet" data-testid="panel.capture.device">
          {device.brand} {device.model}, Android {device.release}
        </span>
      </Row>
    </Section>
  );
}
