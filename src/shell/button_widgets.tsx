import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import './button_widgets.css';

/** The toolkit's indeterminate circular progress indicator. */
export function loadingWidget(): ReactElement {
  return <IonSpinner name="circular" data-testid="loading.spinner" />;
}

/** The app's raised button; without an action it is disabled. */
export function buttonWidget(
  label: string,
  action: (() => void) | null,
  verticalPadding: number,
  testId?: string,
): ReactElement {
  return (
    <IonButton
      className="raised-button"
      style={{ '--padding-top': `${verticalPadding}px`, '--padding-bottom': `${verticalPadding}px` }}
      disabled={action === null}
      onClick={action ?? undefined}
      data-testid={testId}
    >
      {label}
    </IonButton>
  );
}
