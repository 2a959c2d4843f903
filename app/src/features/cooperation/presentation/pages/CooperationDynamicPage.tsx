/*
 * Loads the active application forms when it mounts, keeps the first one and draws an input for
 * each of its fields. Typed texts, chosen options and messages live in three maps of the page, all
 * keyed by field id. A submit runs the required check first and sends the values only if nothing
 * was marked; then it switches to the thank-you view, puts the server's messages under their
 * fields, or shows a snack bar. FieldRow keeps no state: it draws what the page passes down and
 * reports changes back up.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { arrowForward, checkmarkCircle, handLeftOutline, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { locator } from '@/core/di/locator';
import { useAppNavigation } from '@/core/routing/navigation';
import { palette } from '@/core/theme/appPalette';
import { textClass } from '@/core/theme/appTheme';
import { useSnackBar } from '@/core/utils/extensions';
import { ComingSoonEmpty } from '@/core/widgets/ComingSoonEmpty';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import type { CoopField, CoopForm } from '@/features/cooperation/data/coopForm';
import { CoopFormsDataSource } from '@/features/cooperation/data/coopFormsDataSource';
import {
  initialSelections,
  inputLook,
  isChoiceField,
  requiredErrors,
  serverFieldErrors,
  submissionValues,
  submitFailureMessage,
} from '../coopFormRules';
import { ChoiceField } from '../widgets/ChoiceField';
import { AppIcon } from '@/core/widgets/icon';
import '../cooperation.css';

/**
 * A null form under 'done' means the request succeeded with an empty list, which has a view of its
 * own and is not a failure.
 */
type Load = { status: 'loading' } | { status: 'failed' } | { status: 'done'; form: CoopForm | null };

/** The first active application form, rendered from its fields; talks to the data source itself. */
export function CooperationDynamicPage() {
  const { pop } = useAppNavigation();
  const { showErrorSnackBar } = useSnackBar();
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // A field nobody has typed in has no entry here; it is read as empty text.
  const [texts, setTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const [selections, setSelections] = useState<ReadonlyMap<number, string>>(new Map());
  // Each marked field's message, by field id: the required check's, or the server's after a refused submit.
  const [errors, setErrors] = useState<ReadonlyMap<number, string>>(new Map());
  // Bumped on each submit that marks fields: the first marked field is then brought into view.
  const [marked, setMarked] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // False once the page is unmounted, so an answer that comes later neither sets state nor opens a
  // snack bar.
  const alive = useRef(true);
  // A second press before the first answer arrives sends nothing.
  const busy = useRef(false);

  useEffect(() => {
    // Set again and not just initialised: React's StrictMode runs the cleanup and then this effect
    // once more in development, and the flag would otherwise stay false and the spinner would
    // never go.
    alive.current = true;
    const _load = async () => {
      try {
        const forms = await locator.get(CoopFormsDataSource).getForms();
        if (!alive.current) return;
        const form = forms[0] ?? null;
        // The first options become real selections before the form is shown, so a choice the user
        // never touches is still sent.
        setSelections(form ? initialSelections(form) : new Map());
        setLoad({ status: 'done', form });
      } catch {
        // A failed request and a body that could not be read both end here.
        if (alive.current) setLoad({ status: 'failed' });
      }
    };
    void _load();
    return () => {
      alive.current = false;
    };
  }, []);

  const form = load.status === 'done' ? load.form : null;

  useEffect(() => {
    // The counter is 0 on mount, when nothing has been marked yet.
    if (marked === 0 || !form) return;
    // First in form order, whatever order the messages were put in the map.
    const first = form.fields.find((f) => errors.has(f.id));
    const control = first ? document.getElementById(`coop-field-${first.id}`) : null;
    if (!control) return;
    control.closest('.coop-field')?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    // A plain focus would scroll by itself and cut across the smooth scroll just started.
    control.focus({ preventScroll: true });
    // Only a new submit scrolls; corrections that clear messages do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [marked]);

  // Replaces all messages at once, so an empty map clears those of the last attempt. A counter,
  // unlike a flag, changes on each failing submit, so pressing again with the same errors scrolls
  // to the first one again.
  const mark = (found: ReadonlyMap<number, string>) => {
    setErrors(found);
    if (found.size > 0) setMarked((n) => n + 1);
  };

  const _submit = async () => {
    // The ref is tested and not the submitting state, since state changes only with the next
    // render and a quick second press would still see the old value.
    if (busy.current || !form) return;
    const failing = requiredErrors(form, texts);
    mark(failing);
    if (failing.size > 0) return;
    busy.current = true;
    setSubmitting(true);
    try {
      await locator.get(CoopFormsDataSource).submit(form.id, submissionValues(form, texts, selections));
      if (alive.current) setSubmitted(true);
    } catch (e) {
      // The finally block still runs after this return, so the busy mark is taken off either way.
      if (!alive.current) return;
      // A refusal that names its fields is shown under them; any other failure in a snack bar.
      const refused = serverFieldErrors(form, e);
      if (refused.size > 0) mark(refused);
      else void showErrorSnackBar(submitFailureMessage(e));
    } finally {
      // Released after success and failure alike, so that a refused form can be corrected and sent
      // again.
      busy.current = false;
      if (alive.current) setSubmitting(false);
    }
  };

  // A message stays until the next submit checks again, unless its field is being corrected.
  const clearError = (id: number) =>
    setErrors((m) => {
      // The same map means no change for React; a copy is made only when there is a message to
      // remove.
      if (!m.has(id)) return m;
      const next = new Map(m);
      next.delete(id);
      return next;
    });

  // The order of the branches matters: submitted is tested before the form, because the form is
  // still loaded after a successful submit and would otherwise be drawn again.
  let body;
  if (load.status === 'loading') {
    body = (
      <div className="tarnel-centered coop-fill" role="status" aria-label="در حال بارگذاری">
        <IonSpinner name="crescent" style={{ color: palette.accent }} />
      </div>
    );
  } else if (load.status === 'failed') {
    body = (
      <div className="tarnel-centered coop-fill">
        <p style={{ color: palette.textPrimary }}>خطا در دریافت فرم</p>
      </div>
    );
  } else if (submitted) {
    body = (
      <div className="tarnel-centered coop-fill coop-success" role="status">
        <AppIcon icon={checkmarkCircle} aria-hidden="true" style={{ fontSize: 72, color: palette.accent }} />
        <h2 className={textClass('titleLarge')}>درخواست شما ثبت شد</h2>
        <p style={{ color: palette.textSecondary }}>به‌زودی با شما تماس می‌گیریم.</p>
        <GradientButton
          label="بازگشت"
          icon={<AppIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: 20 }} />}
          expanded
          onPressed={pop}
        />
      </div>
    );
  } else if (!form) {
    body = (
      <ComingSoonEmpty
        icon={handLeftOutline}
        title="فرمی برای همکاری موجود نیست"
        subtitle="به‌زودی فرم همکاری جدید اضافه می‌شود"
      />
    );
  } else {
    body = (
      <form
        className="coop-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void _submit();
        }}
      >
        <h2 className={`coop-title ${textClass('headlineSmall')}`}>{form.title}</h2>
        {form.description ? <p className="coop-description">{form.description}</p> : null}
        {form.fields.map((f) => (
          <FieldRow
            key={f.id}
            field={f}
            text={texts.get(f.id) ?? ''}
            selection={selections.get(f.id)}
            error={errors.get(f.id)}
            onText={(v) => {
              // A new map each time: React compares by reference, so an entry changed in place
              // would not be drawn.
              setTexts((m) => new Map(m).set(f.id, v));
              clearError(f.id);
            }}
            onSelect={(v) => {
              setSelections((m) => new Map(m).set(f.id, v));
              clearError(f.id);
            }}
          />
        ))}
        <GradientButton
          type="submit"
          label={submitting ? 'در حال ثبت…' : 'ثبت درخواست'}
          icon={<AppIcon icon={send} flipRtl aria-hidden="true" style={{ fontSize: 20 }} />}
          expanded
          onPressed={submitting ? undefined : () => undefined}
          className="coop-submit"
        />
      </form>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title="همکاری با ما" showBack />} body={body} />
    </IonPage>
  );
}

interface FieldRowProps {
  field: CoopField;
  text: string;
  selection: string | undefined;
  /** The message shown under the field, when it is marked. */
  error: string | undefined;
  onText: (value: string) => void;
  onSelect: (value: string) => void;
}

function FieldRow({ field, text, selection, error, onText, onSelect }: FieldRowProps) {
  // For field 3 this is coop-field-3. The page finds the control by the same id to focus it, and
  // the label and message ids are built from it, so the pattern must change in both places
  // together.
  const id = `coop-field-${field.id}`;
  const label = `${field.label}${field.isRequired ? ' *' : ''}`;
  const invalid = error !== undefined;
  const message = invalid ? (
    <p id={`${id}-error`} className="coop-error">
      {error}
    </p>
  ) : null;
  // The label is a span here, because the button inside ChoiceField names itself by the span's id;
  // text inputs below use a real label element.
  if (isChoiceField(field)) {
    return (
      <div className="coop-field">
        <span id={`${id}-label`} className="coop-label">
          {label}
        </span>
        <ChoiceField
          id={id}
          label={field.label}
          options={field.options}
          value={selection}
          onChange={onSelect}
          errorId={invalid ? `${id}-error` : undefined}
        />
        {message}
      </div>
    );
  }
  const look = inputLook(field.fieldType);
  // inputLook has no case for 'file', so such a field is a one-line text input, and this hint
  // takes the place of the field's own placeholder.
  const hint = field.fieldType === 'file' ? 'لینک یا توضیح فایل' : (field.placeholder ?? undefined);
  // The props shared by the textarea and the input. An unmarked field gets undefined for both aria
  // attributes, which leaves them out of the page altogether.
  const common = {
    id,
    className: 'tarnel-field',
    placeholder: hint,
    value: text,
    inputMode: look.inputMode,
    dir: 'auto' as const,
    'aria-invalid': invalid || undefined,
    'aria-describedby': invalid ? `${id}-error` : undefined,
  };
  return (
    <div className="coop-field">
      <label htmlFor={id} className="coop-label">
        {label}
      </label>
      {look.multiline ? (
        <textarea {...common} rows={4} onChange={(e) => onText(e.target.value)} />
      ) : (
        <input {...common} type={look.type} onChange={(e) => onText(e.target.value)} />
      )}
      {message}
    </div>
  );
}
