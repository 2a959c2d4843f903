import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { Title } from 'react-admin';
import { Link } from 'react-router-dom';

/** Any address the person's roles do not open: the same words whether the section is missing or closed to them. */
export function NotFoundPage() {
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="صفحه پیدا نشد" />
      <CardContent>
        <Box sx={{ py: 4 }}>
          <Typography variant="h6" component="h2" gutterBottom>
            این صفحه پیدا نشد یا برای نقش شما باز نیست.
          </Typography>
          <Button component={Link} to="/" variant="outlined">
            بازگشت به پیشخوان
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}
