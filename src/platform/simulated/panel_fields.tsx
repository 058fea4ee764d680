/*
 * Layout wrappers and form fields whose values belong to the caller: a field shows the value it is
 * given and hands an edit to onChange, so the caller has to store the edit for it to stay on
 * screen. The whole number field differs in keeping a draft of its text between renders.
 */
import { useState, type ReactNode } from 'react';

export function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className="bp-section" data-testid={testId}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

export function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="bp-row">
      <span className="bp-label">{label}</span>
      <span className="bp-control">{children}</span>
    </div>
  );
}

export function Choice<T extends string>({
  testId,
  value,
  options,
  onChange,
}: {
  testId: string;
  value: T;
  /**
   * Pairs of value and shown label, in display order. The value is also the React key, so it must
   * not occur twice.
   */
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
}) {
  return (
    <select data-testid={testId} value={value} onChange={(event) => onChange(event.target.value as T)}>
      {options.map(([option, label]) => (
        <option key={option} value={option}>
          {label}
        </option>
      ))}
    </select>
  );
}

export function Check({ testId, checked, label, onChange }: { testId: string; checked: boolean; label: string; onChange: (checked: boolean) => void }) {
  return (
    <label className="bp-check">
      <input type="checkbox" data-testid={testId} checked={checked} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

export function Text({ testId, value, onChange, placeholder, wide }: { testId: string; value: string; onChange: (value: string) => void; placeholder?: string; wide?: boolean }) {
  return (
    <input
      type="text"
      className={wide ? 'bp-wide' : undefined}
      data-testid={testId}
      value={value}
      placeholder={placeholder}
      spellCheck={false}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** A whole number field that reports only valid numbers; the text being typed stays as typed. */
export function WholeNumber({ testId, value, min, max, disabled, onChange }: { testId: string; value: number; min: number; max: number; disabled?: boolean; onChange: (value: number) => void }) {
  const [draft, setDraft] = useState(String(value));
  // The value last copied into the draft; comparing it with the prop tells a change from outside
  // apart from typing.
  const [shownValue, setShownValue] = useState(value);
  // A new value from outside (a test, another control) replaces the text being typed.
  if (shownValue !== value) {
    // Setting state during render makes React render again at once. Without this line the
    // condition would stay true and the renders would not end.
    setShownValue(value);
    setDraft(String(value));
  }
  return (
    <input
      type="number"
      className="bp-number"
      data-testid={testId}
      min={min}
      max={max}
      step={1}
      disabled={disabled}
      value={draft}
      onChange={(event) => {
        setDraft(event.target.value);
        // Number('') is 0, so the check for empty text keeps a cleared field from reporting 0.
        // With min 0 and max 100, '2.5' and '150' stay in the draft only, while '42' is reported.
        const parsed = Number(event.target.value);
        if (event.target.value.trim() !== '' && Number.isInteger(parsed) && parsed >= min && parsed <= max) onChange(parsed);
      }}
    />
  );
}
