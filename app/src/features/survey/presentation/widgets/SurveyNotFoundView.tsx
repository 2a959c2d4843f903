import { useAppNavigation } from '@/core/routing/navigation';
import { NotFoundView } from '@/core/widgets/NotFoundView';
import { useTr } from '@/l10n/tr';

/** A survey that is closed, removed or never was: one way on, to the open ones. */
export function SurveyNotFoundView() {
  const tr = useTr();
  const { go } = useAppNavigation();
  return (
    <NotFoundView
      title={tr('این نظرسنجی پیدا نشد', 'Survey not found')}
      message={tr(
        'ممکن است به پایان رسیده یا حذف شده باشد، یا نشانی آن اشتباه باشد.',
        'It may have ended or been removed, or the address may be wrong.',
      )}
      actionLabel={tr('بازگشت به نظرسنجی‌ها', 'Back to the surveys')}
      onAction={() => go('/survey')}
    />
  );
}
