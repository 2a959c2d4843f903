/*
 * Lists, creates and edits the quotes of the day. A quote may have a day or none, and the list and
 * the form both treat a missing day as a valid state, in which the quote is shown in turn. The
 * create and edit screens share one form, whose preview follows the text as it is typed.
 */
import FormatQuoteIcon from '@mui/icons-material/FormatQuote';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import {
  FormDataConsumer,
  FunctionField,
  SearchInput,
  TextField,
  TextInput,
  required,
  type RaRecord,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import { isoDateToJalali } from '../format';
import { JalaliDateInput } from '../shared/JalaliDateInput';

const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی متن یا گوینده" alwaysOn />,
  <JalaliDateInput key="date" source="date" label="روز" />,
];

/**
 * A null, missing or empty day is a quote without a fixed day, so it gets the words for "in turn"
 * instead of a date.
 */
const dayText = (day: unknown) => (typeof day === 'string' && day !== '' ? isoDateToJalali(day) : 'به نوبت');

/**
 * The text column turns a missing text into an empty string first, since String(null) would print
 * the word "null".
 */
export function QuoteList() {
  return (
    <EditorList title="سخن روز" filters={filters} sort={{ field: 'date', order: 'DESC' }}>
      <FunctionField source="date" label="روز" render={(r: RaRecord) => dayText(r.date)} />
      <FunctionField
        label="متن"
        render={(r: RaRecord) => (
          <Box component="span" sx={{ display: 'block', maxWidth: 560 }}>
            {String(r.text ?? '')}
          </Box>
        )}
      />
      <TextField source="author" label="گوینده" emptyText="—" />
    </EditorList>
  );
}

/** The home feed's quote card: the heading and the text; the app leaves the author out. */
function QuotePreview() {
  return (
    <FormDataConsumer>
      {({ formData }) => {
        // An empty text falls back to sample words, so the card keeps its shape before anything is
        // typed.
        const text = (formData as { text?: string }).text;
        return (
          <PreviewRegion width={340}>
            <Card variant="outlined" sx={{ borderRadius: 3 }}>
              <CardContent sx={{ textAlign: 'center' }}>
                <Stack direction="row" spacing={0.5} justifyContent="center" alignItems="center">
                  <FormatQuoteIcon aria-hidden fontSize="small" />
                  <Typography fontWeight={700}>سخن روز</Typography>
                </Stack>
                <Typography sx={{ mt: 1, fontWeight: 600, fontSize: 14.5, lineHeight: 2 }}>
                  {text || 'متن سخن'}
                </Typography>
              </CardContent>
            </Card>
          </PreviewRegion>
        );
      }}
    </FormDataConsumer>
  );
}

/**
 * The text is the sole required input. A blank day is allowed, and the note under the inputs tells
 * the editor what it leads to.
 */
function QuoteForm() {
  return (
    <BesidePreview preview={<QuotePreview />}>
      <TextInput
        source="text"
        label="متن سخن"
        validate={required('متن سخن را وارد کنید.')}
        multiline
        minRows={3}
        fullWidth
      />
      <TextInput source="author" label="گوینده" />
      <JalaliDateInput source="date" label="روز نمایش" />
      <Typography variant="body2" color="text.secondary">
        هر روز یک سخن دارد؛ سخن بی‌روز در روزهایی که سخنی ندارند به نوبت نشان داده می‌شود.
      </Typography>
    </BesidePreview>
  );
}

/**
 * Saving returns to the list instead of staying with the new quote.
 */
export function QuoteCreate() {
  return (
    <EditorCreate title="سخن تازه" redirect="list">
      <EditorForm>
        <QuoteForm />
      </EditorForm>
    </EditorCreate>
  );
}

/**
 * The same form as for a new quote, with the texts for confirming a delete added.
 */
export function QuoteEdit() {
  return (
    <EditorEdit title="ویرایش سخن روز">
      <EditorForm confirm={{ title: 'حذف سخن', content: 'این سخن حذف می‌شود. ادامه می‌دهید؟' }}>
        <QuoteForm />
      </EditorForm>
    </EditorEdit>
  );
}
