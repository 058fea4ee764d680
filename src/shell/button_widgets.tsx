import { IonButton, IonSpinner } from '../toolkit/ionic_base';
import type { CSSProperties, ReactElement } from 'react';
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
      style={{ '--padding-top': `${verticalPadding}px`, '--padding-bottom': `${verticalPadding}px` } as CSSProperties}
      disabled={action === null}
      onClick={action ?? undefined}
      data-testid={testId}
    >
      {label}
    </IonButton>
  );
}
