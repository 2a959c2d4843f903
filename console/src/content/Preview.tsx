/*
 * Draws the preview card beside the content forms and formats durations. PreviewCard subscribes to
 * the form and passes its current values to Card_, which combines them with the saved record:
 * title, author and date come from the form, picture and duration from the record. The card
 * therefore follows typing at once, but shows a picture or duration only when the record holds it.
 */
import { Card, CardContent, CardMedia, Typography } from '@mui/material';
import { FormDataConsumer, useRecordContext } from 'react-admin';
import { formatDateTime, toPersianDigits } from '../format';

/** Minutes and seconds as the player shows them, in Persian digits. */
export function clock(seconds: number): string {
  // Expects whole, non-negative seconds. 125 gives 2 and 5, padded to 2:05; there is no hours
  // part, so 3725 gives 62:05.
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return toPersianDigits(`${m}:${String(s).padStart(2, '0')}`);
}

/**
 * A card like the app's, drawn from what the form holds now, so the editor sees the title, the picture and the
 * date as a visitor will before saving.
 */
export function PreviewCard(props: { picture?: string; kind: 'news' | 'podcast' | 'episode' }) {
  // FormDataConsumer renders again as the form's values change, and it must sit inside a
  // react-admin form.
  return (
    <FormDataConsumer>
      {({ formData }) => <Card_ {...props} form={formData as Record<string, unknown>} />}
    </FormDataConsumer>
  );
}

function Card_({
  picture,
  kind,
  form,
}: {
  /**
   * The base name of the picture field, without the _url ending.
   */
  picture?: string;
  kind: 'news' | 'podcast' | 'episode';
  form: Record<string, unknown>;
}) {
  const record = useRecordContext();
  const title = form.title as string | undefined;
  const author = form.author as string | undefined;
  const publishedAt = form.published_at as string | null | undefined;
  // 'cover_image' reads cover_image_url. With no picture name or no record yet, the gradient block
  // takes its place at the same aspect ratio.
  const image = picture && record ? (record[`${picture}_url`] as string | null) : null;
  // Stays 0 for other kinds and for an unsaved episode; at 0 the episode card says that no audio
  // has been uploaded yet.
  const duration = kind === 'episode' && record ? Number(record.duration ?? 0) : 0;
  return (
    <Card
      component="section"
      aria-label="پیش‌نمایش در اپ"
      sx={{ width: 320, borderRadius: 4, my: 2 }}
      variant="outlined"
    >
      {image ? (
        <CardMedia component="img" image={image} alt="" sx={{ aspectRatio: kind === 'news' ? '16 / 9' : '1 / 1' }} />
      ) : (
        <div
          aria-hidden
          style={{
            aspectRatio: kind === 'news' ? '16 / 9' : '1 / 1',
            background: 'linear-gradient(135deg, #e0e7ff, #f5f3ff)',
          }}
        />
      )}
      <CardContent>
        <Typography variant="caption" component="p" color="text.secondary">
          پیش‌نمایش در اپ
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
          {title || 'بدون عنوان'}
        </Typography>
        {kind === 'podcast' && author && (
          <Typography variant="body2" component="p">
            {author}
          </Typography>
        )}
        {kind !== 'podcast' && publishedAt && (
          <Typography variant="body2" component="p">
            {formatDateTime(publishedAt, false)}
          </Typography>
        )}
        {kind === 'episode' && (
          <Typography variant="body2" component="p">
            {duration > 0 ? `مدت: ${clock(duration)}` : 'هنوز صدایی بارگذاری نشده است.'}
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}
