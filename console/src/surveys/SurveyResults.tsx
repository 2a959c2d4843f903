/*
 * Draws the results of one survey, with a bar chart for a question that has choices and a paged
 * table for one that has text answers; a question with both gets both. The counts of all questions
 * come in one call, made once the record's id is known, while text answers are fetched separately
 * by page. Until the counts arrive a spinner stands in for everything, and a failed call leaves
 * only its message.
 */
import { Alert, Box, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { useRecordContext, type Identifier, useDataProvider } from 'react-admin';
import {
  Bar,
  BarChart,
  CartesianGrid,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type YAxisTickContentProps,
} from 'recharts';
import type { SurveyResults as Results } from '../api/dataProvider';
import { formatDateTime, formatNumber, toPersianDigits } from '../format';
import type { StaffDataProvider } from '../api/dataProvider';
import { PagedTable } from '../shared/PagedTable';

/**
 * Takes the element type out of the results type, so it follows any change in the data provider.
 */
type Question = Results['questions'][number];

const FONT = 'Vazirmatn, Tahoma, sans-serif';

/** A choice's name with its count and share, beside the axis on the right, read from the axis outwards. */
function ChoiceTick({
  x,
  y,
  payload,
  lines,
}: {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
  /**
   * Keyed by the choice's text, the only thing the axis knows about a choice.
   */
  lines: Map<string, string>;
}) {
  // The tick receives just the axis value, so the full line with count and share is looked up by
  // it; an unknown value is drawn as it is.
  const name = String(payload?.value ?? '');
  // Starts 8 pixels right of the tick and moves the baseline 5 down, so the text stands roughly
  // level with its bar.
  return (
    <text x={Number(x ?? 0) + 8} y={y} dy={5} textAnchor="start" fontSize={13} fontFamily={FONT} fill="#333">
      {lines.get(name) ?? name}
    </text>
  );
}

function ChoiceChart({ question }: { question: Question }) {
  const data = question.choices.map((c) => ({ name: c.text, count: c.count }));
  const total = data.reduce((s, c) => s + c.count, 0);
  // The share is taken from the picks of this question, not from the people who answered. Each is
  // rounded on its own, so the sum can miss 100: counts of 1, 1 and 1 give 33 each, 99 together.
  // With a total of 0 the share is left out, as 0 / 0 would print NaN.
  const lines = new Map(
    data.map((c) => [
      c.name,
      total
        ? `${c.name}: ${formatNumber(c.count)} (${toPersianDigits(String(Math.round((c.count / total) * 100)))}٪)`
        : `${c.name}: ${formatNumber(c.count)}`,
    ]),
  );
  // Grows by 44 pixels a choice so that the lines don't crowd, with a floor of 120: one choice
  // would need 84 and gets 120, five get 260.
  const height = Math.max(120, data.length * 44 + 40);
  // The drawing is announced as a single image, and its label reads out the question with the same
  // lines that stand beside the bars.
  return (
    <Box
      role="img"
      aria-label={`${question.text}: ${[...lines.values()].join('، ')}`}
      // Recharts places its texts for a left-to-right drawing; the mirroring is done by the axes below.
      dir="ltr"
      sx={{ width: '100%', height }}
    >
      <ResponsiveContainer width="100%" height="100%">
        {/* Bars grow from the right, as the page reads, and the choices stand on the right edge. */}
        <BarChart data={data} layout="vertical" margin={{ top: 8, right: 8, bottom: 8, left: 16 }}>
          <CartesianGrid strokeDasharray="3 3" horizontal={false} />
          <XAxis
            type="number"
            reversed
            allowDecimals={false}
            tickFormatter={(v: number) => formatNumber(v)}
            tick={{ fontFamily: FONT, fontSize: 12 }}
          />
          <YAxis
            type="category"
            dataKey="name"
            orientation="right"
            width={280}
            tickLine={false}
            tick={(props: YAxisTickContentProps) => (
              <ChoiceTick x={props.x} y={props.y} payload={props.payload} lines={lines} />
            )}
          />
          <Tooltip
            formatter={(v) => [`${formatNumber(Number(v))} پاسخ`, 'تعداد']}
            contentStyle={{ direction: 'rtl', fontFamily: FONT }}
          />
          <Bar dataKey="count" fill="#4f3cc9" radius={[4, 0, 0, 4]} isAnimationActive={false} />
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}

function TextAnswers({ surveyId, question }: { surveyId: Identifier; question: Question }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  // Keeps its identity until the survey or question changes, so an effect that depends on it isn't
  // started again by an ordinary render.
  const load = useCallback(
    (page: number) => dataProvider.textAnswers(surveyId, question.id, page),
    [dataProvider, surveyId, question.id],
  );
  return (
    <PagedTable
      caption={`پاسخ‌های متنی: ${question.text}`}
      load={load}
      empty="پاسخ متنی ندارد."
      columns={[
        { label: 'پاسخ', render: (r) => r.text },
        { label: 'زمان', render: (r) => formatDateTime(r.created_at) },
      ]}
    />
  );
}

/**
 * Has to stay the default export, because React.lazy takes the component from there.
 */
export default function SurveyResults() {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const record = useRecordContext();
  const [results, setResults] = useState<Results | null>(null);
  const [error, setError] = useState<string | null>(null);
  const id = record?.id;
  useEffect(() => {
    if (id === undefined) return;
    // The cleanup clears this flag when the id changes or the page is left, so a late answer for
    // an earlier survey can't overwrite the current one.
    let live = true;
    dataProvider
      .surveyResults(id)
      .then((r) => live && setResults(r))
      .catch((e: unknown) => live && setError(e instanceof Error ? e.message : 'نتایج بارگیری نشد.'));
    return () => {
      live = false;
    };
  }, [dataProvider, id]);

  // Must come before the spinner: a failed first load leaves results null, and the spinner would
  // otherwise turn forever.
  if (error) return <Alert severity="error">{error}</Alert>;
  if (!results || id === undefined) return <CircularProgress aria-label="در حال بارگیری نتایج" />;
  // The number of responses comes from the survey record and counts as 0 when absent; the number
  // of questions comes from the loaded results.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Typography color="text.secondary">
        {formatNumber(record?.response_count ?? 0)} پاسخ، {formatNumber(results.questions.length)} پرسش
      </Typography>
      {results.questions.map((q, i) => (
        <Card key={q.id}>
          <CardContent>
            <Typography variant="h6" component="h2" gutterBottom>
              {toPersianDigits(String(i + 1))}. {q.text}
            </Typography>
            {q.choices.length > 0 && <ChoiceChart question={q} />}
            {q.text_answer_count > 0 && (
              <Box sx={{ mt: 2 }}>
                <Typography variant="subtitle2" component="h3" gutterBottom>
                  پاسخ‌های متنی ({formatNumber(q.text_answer_count)})
                </Typography>
                <TextAnswers surveyId={id} question={q} />
              </Box>
            )}
          </CardContent>
        </Card>
      ))}
    </Box>
  );
}
