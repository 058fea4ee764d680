import { useState } from 'react';
import { examSettings } from '../../settings';
import { Choice, Row, Section, Text } from './panel_fields';
import type { PhoneSnapshot, SimulatedPhone } from './phone';
import type { CameraScene, ExamCodeMaker } from './state';

const SCENE_CHOICES = [
  ['device', "this machine's camera"],
  ['qr', 'a QR code of a text'],
  ['answerSheet', 'an answer sheet'],
] as const satisfies readonly (readonly [CameraScene, string])[];

/** An exam link of the local exam service, as this build's settings accept it. */
function sampleExamLink(): string {
  const { examHostLabel, examLinkTag } = examSettings();
  return `https://exam.${examHostLabel}.localhost/onlineexam/start?key=${examLinkTag}&exam=42`;
}

/** The same exam without its link tag: it decrypts, and the app's check refuses it. */
function failingExamLink(): string {
  return `https://exam.${examSettings().examHostLabel}.localhost/onlineexam/start?exam=42`;
}

/** Puts exam QR texts on the camera scene: a link encrypted with the build's settings, as an exam QR code holds it. */
function ExamCodeRows({ phone, makeExamCode }: { phone: SimulatedPhone; makeExamCode: ExamCodeMaker }) {
  const [link, setLink] = useState(sampleExamLink);
  const showEncrypted = async (plain: string) => phone.update({ cameraView: { qrText: await makeExamCode(plain) } });
  return (
    <>
      <Row label="exam link">
        <Text testId="panel.camera.examLink" value={link} wide onChange={setLink} />
      </Row>
      <Row label="show">
        <button type="button" data-testid="panel.camera.examCode" title="The link above, encrypted as an exam QR code" onClick={() => void showEncrypted(link)}>
          exam code
        </button>
        <button type="button" data-testid="panel.camera.failingCode" title="An encrypted link that the app's check refuses" onClick={() => void showEncrypted(failingExamLink())}>
          failing link
        </button>
      </Row>
    </>
  );
}

/** What the phone's camera sees: an open camera view follows a drawn scene at once, and shows the machine's camera from its next opening. */
export function CameraSection({ phone, snapshot, makeExamCode }: { phone: SimulatedPhone; snapshot: PhoneSnapshot; makeExamCode: ExamCodeMaker }) {
  const view = snapshot.state.cameraView;
  return (
    <Section title="Camera view" testId="panel.camera">
      <Row label="sees">
        <Choice testId="panel.camera.scene" value={view.scene} options={SCENE_CHOICES} onChange={(scene) => phone.update({ cameraView: { scene } })} />
      </Row>
      {view.scene === 'qr' ? (
        <>
          <Row label="QR text">
            <Text testId="panel.camera.qrText" value={view.qrText} wide placeholder="text of the code" onChange={(qrText) => phone.update({ cameraView: { qrText } })} />
          </Row>
          <ExamCodeRows phone={phone} makeExamCode={makeExamCode} />
        </>
      ) : null}
    </Section>
  );
}
