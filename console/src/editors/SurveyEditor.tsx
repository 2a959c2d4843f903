/*
 * Creates and edits surveys, with a live preview of the survey's card. Both screens render the
 * same form body; the edit screen supplies a record, whose response count decides whether
 * questions and choices may still change, while the create screen supplies starting values. The
 * two day inputs turn a chosen Tehran day into an instant, and the starting dates are built with
 * the same dayStart function, so the inputs can show them as days.
 */
import { Box, Card, CardContent, Chip, Stack, Typography } from '@mui/material';
import BarChartIcon from '@mui/icons-material/BarChart';
import {
  ArrayInput,
  BooleanInput,
  Create,
  Edit,
  FormDataConsumer,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
  useRecordContext,
} from 'react-admin';
import { formatNumber } from '../format';
import { EditorToolbar } from './EditorToolbar';
import { EditError, SHOW_ERRORS_IN_PAGE } from '../shared/ListError';
import { dayStart, DayInstantInput } from './DayInstantInput';

/**
 * No input edits response_count; it reaches the preview with the record's values that fill the
 * form, and is absent for a new survey.
 */
interface Draft {
  title?: string;
  questions?: { text?: string; is_required?: boolean; choices?: { text?: string }[] }[];
  response_count?: number;
}

/** The survey's card as the app lists it: the badge, the title and the two counts. */
function SurveyPreview({ draft }: { draft: Draft }) {
  // The empty array lets the card show a count of zero and leave out the question box when there
  // are no questions. Just the first question is drawn, which is why its number is written as a
  // fixed ۱.
  const questions = draft.questions ?? [];
  return (
    <Card
      aria-label="پیش‌نمایش در برنامه"
      variant="outlined"
      sx={{ width: 340, borderRadius: 4, bgcolor: '#0f172a', color: '#f8fafc', borderColor: 'rgba(56,189,248,.4)' }}
    >
      <CardContent>
        <Typography variant="caption" sx={{ color: '#cbd5e1' }}>
          پیش‌نمایش در برنامه
        </Typography>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mt: 1 }}>
          <Box
            sx={{
              width: 54,
              height: 54,
              borderRadius: '50%',
              flexShrink: 0,
              display: 'grid',
              placeItems: 'center',
              background: 'linear-gradient(135deg, #38BDF8, #0EA5E9)',
            }}
          >
            <BarChartIcon sx={{ color: '#fff' }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {draft.title?.trim() || 'عنوان نظرسنجی'}
            </Typography>
            <Stack direction="row" spacing={1} sx={{ mt: 0.5 }}>
              <Chip
                size="small"
                label={`${formatNumber(questions.length)} سوال`}
                sx={{ color: '#7dd3fc', bgcolor: 'rgba(56,189,248,.15)' }}
              />
              <Chip
                size="small"
                label={`${formatNumber(draft.response_count ?? 0)} نفر`}
                sx={{ color: '#7dd3fc', bgcolor: 'rgba(14,165,233,.15)' }}
              />
            </Stack>
          </Box>
        </Stack>
        {questions[0] && (
          <Box sx={{ mt: 2, p: 1.5, borderRadius: 3, bgcolor: 'rgba(255,255,255,.06)' }}>
            <Typography sx={{ fontWeight: 600 }}>
              ۱. {questions[0].text?.trim() || 'متن پرسش'}
              {questions[0].is_required ? ' *' : ''}
            </Typography>
            {(questions[0].choices ?? []).map((c, i) => (
              <Typography key={i} variant="body2" sx={{ mt: 0.75, color: '#e2e8f0' }}>
                ○ {c.text?.trim() || 'گزینه'}
              </Typography>
            ))}
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

function SurveyFormBody() {
  const record = useRecordContext();
  // One response is enough to lock the questions. The flag has to reach the outer and the inner
  // iterator as well as each input in them, because each has its own controls. The inputs use
  // readOnly rather than disabled, since react-hook-form submits a disabled input as undefined and
  // the question texts would be lost on save. Title, description, dates and the active switch stay
  // editable.
  const locked = (record?.response_count ?? 0) > 0;
  return (
    <Stack direction={{ xs: 'column', lg: 'row' }} spacing={3} sx={{ width: '100%', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0, width: '100%' }}>
        <TextInput source="title" label="عنوان" validate={required('عنوان را بنویسید.')} fullWidth />
        <TextInput source="description" label="توضیح" multiline minRows={2} fullWidth />
        <Stack direction="row" spacing={2}>
          <DayInstantInput source="start_at" label="روز شروع" />
          <DayInstantInput source="end_at" label="روز پایان (تا آخر همین روز)" end />
        </Stack>
        <BooleanInput source="is_active" label="فعال (در برنامه نمایش داده شود)" />
        {locked && (
          <Typography role="note" color="warning.main" sx={{ mb: 1 }}>
            این نظرسنجی پاسخ دارد؛ پرسش‌ها و گزینه‌ها دیگر تغییر نمی‌کنند. عنوان، تاریخ‌ها و وضعیت را می‌توانید تغییر
            دهید.
          </Typography>
        )}
        <ArrayInput source="questions" label="پرسش‌ها">
          <SimpleFormIterator
            disableReordering
            disableClear
            disableAdd={locked}
            disableRemove={locked}
            inline={false}
            fullWidth
          >
            <TextInput
              source="text"
              label="متن پرسش"
              readOnly={locked}
              validate={required('متن پرسش را بنویسید.')}
              fullWidth
            />
            <BooleanInput source="is_required" label="پاسخ اجباری" readOnly={locked} defaultValue />
            <ArrayInput source="choices" label="گزینه‌ها">
              <SimpleFormIterator disableReordering disableClear disableAdd={locked} disableRemove={locked} inline>
                <TextInput
                  source="text"
                  label="متن گزینه"
                  readOnly={locked}
                  validate={required('متن گزینه را بنویسید.')}
                />
              </SimpleFormIterator>
            </ArrayInput>
          </SimpleFormIterator>
        </ArrayInput>
      </Box>
      <FormDataConsumer>{({ formData }) => <SurveyPreview draft={formData as Draft} />}</FormDataConsumer>
    </Stack>
  );
}

/**
 * The record is undefined until it has loaded, hence the general title.
 */
function Title() {
  const record = useRecordContext();
  return <span>{record ? `ویرایش نظرسنجی: ${record.title}` : 'نظرسنجی'}</span>;
}

/**
 * The save waits for the server before going back to the list. The date inputs have already put
 * ISO instants into the form, so no transform is needed for them here.
 */
export function SurveyEdit() {
  return (
    <Edit
      queryOptions={SHOW_ERRORS_IN_PAGE}
      title={<Title />}
      mutationMode="pessimistic"
      redirect="list"
      error={<EditError />}
    >
      <SimpleForm toolbar={<EditorToolbar />}>
        <SurveyFormBody />
      </SimpleForm>
    </Edit>
  );
}

function newSurvey() {
  // Shifting the clock by Tehran's offset and then reading the UTC date gives the Tehran day. At
  // 21:00 UTC on 2024-04-03 it is 00:30 in Tehran, so today is 2024-04-04; without the shift it
  // would be a day behind.
  const today = new Date(Date.now() + 3.5 * 3_600_000).toISOString().slice(0, 10);
  // The survey runs for seven Tehran days, today included. For 2024-04-04 the start is
  // 2024-04-03T20:30:00.000Z; the end of that day is 2024-04-04T20:30:00.000Z, and six more days
  // make it 2024-04-10T20:30:00.000Z, which the end input shows as 10 April. The kind has no input
  // in the form, so this first question takes it from here.
  return {
    start_at: dayStart(today, false),
    end_at: new Date(Date.parse(dayStart(today, true)) + 6 * 86_400_000).toISOString(),
    is_active: false,
    questions: [{ text: '', kind: 'choice', is_required: true, choices: [{ text: '' }, { text: '' }] }],
  };
}

/**
 * The starting values are computed on render, not when the module loads, so a console left open
 * past midnight still offers the current day.
 */
export function SurveyCreate() {
  return (
    <Create title="نظرسنجی تازه" redirect="list">
      <SimpleForm defaultValues={newSurvey()}>
        <SurveyFormBody />
      </SimpleForm>
    </Create>
  );
}
