import { Choice, Row, Section, Text } from './panel_fields';
import type { PhoneSnapshot, SimulatedPhone } from './phone';
import type { CameraScene } from './state';

const SCENE_CHOICES = [
  ['device', "this machine's camera"],
  ['qr', 'a QR code of a text'],
  ['answerSheet', 'an answer sheet'],
] as const satisfies readonly (readonly [CameraScene, string])[];

/** What the phone's camera sees; a camera view opened after a change shows the new scene. */
export function CameraSection({ phone, snapshot }: { phone: SimulatedPhone; snapshot: PhoneSnapshot }) {
  const view = snapshot.state.cameraView;
  return (
    <Section title="Camera view" testId="panel.camera">
      <Row label="sees">
        <Choice testId="panel.camera.scene" value={view.scene} options={SCENE_CHOICES} onChange={(scene) => phone.update({ cameraView: { scene } })} />
      </Row>
      {view.scene === 'qr' ? (
        <Row label="QR text">
          <Text testId="panel.camera.qrText" value={view.qrText} wide placeholder="text of the code" onChange={(qrText) => phone.update({ cameraView: { qrText } })} />
        </Row>
      ) : null}
    </Section>
  );
}
