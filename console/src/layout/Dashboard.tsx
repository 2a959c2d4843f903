/*
 * Greets the signed-in person and shows count cards for the sections their permissions open. The
 * permissions become a set of section names, and a card is mounted only when its section is in
 * that set, so no count is requested for a section that is closed to the person. Each card loads
 * its own total, so a failure in one leaves the others working. An empty set gives a notice
 * instead of cards.
 */
import { Box, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import { Title, useGetIdentity, useGetList, usePermissions } from 'react-admin';
import { Link } from 'react-router-dom';
import { formatNumber } from '../format';
import { sectionsFor } from '../roles';

function CountCard({
  resource,
  filter,
  title,
  hint,
  to,
}: {
  resource: string;
  filter?: Record<string, unknown>;
  title: string;
  hint: string;
  to: string;
}) {
  // Only the total is used, so the page size is 1 to keep the answer small. An error shows a dash,
  // a running request an ellipsis, and a missing total counts as 0.
  const { total, isPending, error } = useGetList(resource, { pagination: { page: 1, perPage: 1 }, filter });
  return (
    <Card sx={{ minWidth: 240, flex: '1 1 240px' }}>
      <CardActionArea component={Link} to={to}>
        <CardContent>
          <Typography color="text.secondary" gutterBottom>
            {title}
          </Typography>
          <Typography variant="h4" component="p" aria-busy={isPending}>
            {error ? '—' : isPending ? '…' : formatNumber(total ?? 0)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {hint}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

export function Dashboard() {
  const { permissions } = usePermissions<string[]>();
  const { identity } = useGetIdentity();
  const sections = sectionsFor(permissions);
  // The list page reads its filter from the address as JSON, here
  // %7B%22status%22%3A%22pending%22%7D once encoded. It must stay equal to the filter given to the
  // receipts card, or the number and the list it opens would disagree.
  const pendingFilter = encodeURIComponent(JSON.stringify({ status: 'pending' }));
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="پیشخوان" />
      <Typography variant="h5" component="h1" gutterBottom>
        {identity?.fullName ? `${identity.fullName}، خوش آمدید` : 'خوش آمدید'}
      </Typography>
      {sections.size === 0 ? (
        <Card>
          <CardContent>
            <Typography variant="h6" component="p">
              بخش‌های ویرایش محتوا به‌زودی
            </Typography>
          </CardContent>
        </Card>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {sections.has('receipts') && (
            <CountCard
              resource="receipts"
              filter={{ status: 'pending' }}
              title="فاکتورهای در انتظار بررسی"
              hint="قدیمی‌ترین‌ها اول"
              to={`/receipts?filter=${pendingFilter}`}
            />
          )}
          {sections.has('visitors') && (
            <CountCard resource="visitors" title="بازدیدکنندگان" hint="جست‌وجو با شماره موبایل" to="/visitors" />
          )}
          {sections.has('surveys') && (
            <CountCard resource="surveys" title="نظرسنجی‌ها" hint="نتایج و پاسخ‌های متنی" to="/surveys" />
          )}
          {sections.has('applications') && (
            <CountCard resource="applications" title="درخواست‌های همکاری" hint="با خروجی CSV" to="/applications" />
          )}
        </Box>
      )}
    </Box>
  );
}
