/*
 * Signs a person in through two forms on one page: the first sends a code to a phone number, the
 * second checks the code. The step state decides which form is drawn, and it moves to the code
 * only after sending succeeded. The normalized number is kept from the first form and passed to
 * login with the code. Both handlers validate before they set busy, and busy disables the buttons
 * while a request runs.
 */
import { Alert, Box, Button, Card, CardContent, CircularProgress, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogin } from 'react-admin';
import { toLatinDigits, normalizePhone, toPersianDigits } from '../format';
import { authProvider } from '../services';

/**
 * Messages beginning with "ra." are react-admin's translation keys, not sentences, so they give
 * way to the general text, as do empty messages and thrown values that are not Errors.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message && !error.message.startsWith('ra.')
    ? error.message
    : 'ورود انجام نشد. دوباره تلاش کنید.';
}

/** Phone, then the six-digit code sent to it; the staff route decides whether the number may come in. */
export function LoginPage() {
  const login = useLogin();
  const [step, setStep] = useState<'phone' | 'code'>('phone');
  // The text exactly as typed, kept apart from the normalized number below. Editing works on this
  // one; login and the code prompt use the number the code was really sent to.
  const [phoneText, setPhoneText] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const sendCode = async (event: FormEvent) => {
    event.preventDefault();
    // A falsy result means the text is not an acceptable mobile number. Returning here, before
    // busy is set, leaves the form usable and sends nothing.
    const normalized = normalizePhone(phoneText);
    if (!normalized) {
      setError('شماره موبایل را به شکل ۰۹xxxxxxxxx وارد کنید.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The state changes below wait for this call. If it fails, the person stays on the phone
      // form with their text intact. Clearing the code removes digits left from an earlier
      // attempt, which would belong to an older message.
      await authProvider.sendCode(normalized);
      setPhone(normalized);
      setCode('');
      setStep('code');
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const verify = async (event: FormEvent) => {
    event.preventDefault();
    // The conversion has to come before the test, because \d matches only the digits 0 to 9 in
    // JavaScript: '۱۲۳۴۵۶' becomes '123456' and passes, while five digits are refused without a
    // request.
    const digits = toLatinDigits(code).replace(/\s/g, '');
    if (!/^\d{6}$/.test(digits)) {
      setError('کد ۶ رقمی پیامک‌شده را وارد کنید.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      await login({ phone, code: digits });
    } catch (e) {
      setError(messageOf(e));
      // Busy is released only on failure. After a successful login react-admin leaves this page,
      // and keeping the button disabled until then prevents a second submission of the same code.
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Card sx={{ width: 400, maxWidth: 'calc(100vw - 32px)' }}>
        <CardContent sx={{ p: 4 }}>
          <Typography variant="h5" component="h1" gutterBottom>
            کنسول کارکنان مرونل
          </Typography>
          <Typography color="text.secondary" sx={{ mb: 3 }}>
            {step === 'phone'
              ? 'برای ورود، شماره موبایل خود را وارد کنید.'
              : `کد ۶ رقمی پیامک‌شده به ${toPersianDigits(phone)} را وارد کنید.`}
          </Typography>
          {error && (
            <Alert severity="error" sx={{ mb: 2 }}>
              {error}
            </Alert>
          )}
          {step === 'phone' ? (
            <form onSubmit={sendCode} noValidate>
              <TextField
                label="شماره موبایل"
                value={phoneText}
                onChange={(e) => setPhoneText(e.target.value)}
                fullWidth
                autoFocus
                autoComplete="tel"
                inputMode="tel"
                slotProps={{ htmlInput: { dir: 'ltr' } }}
                sx={{ mb: 2 }}
              />
              <Button
                type="submit"
                variant="contained"
                fullWidth
                size="large"
                disabled={busy}
                startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
              >
                ارسال کد
              </Button>
            </form>
          ) : (
            <form onSubmit={verify} noValidate>
              <TextField
                label="کد تأیید"
                value={code}
                onChange={(e) => setCode(e.target.value)}
                fullWidth
                autoFocus
                autoComplete="one-time-code"
                inputMode="numeric"
                slotProps={{ htmlInput: { dir: 'ltr', maxLength: 6 } }}
                sx={{ mb: 2 }}
              />
              <Button
                type="submit"
                variant="contained"
                fullWidth
                size="large"
                disabled={busy}
                startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
              >
                ورود
              </Button>
              <Button
                fullWidth
                sx={{ mt: 1 }}
                disabled={busy}
                onClick={() => {
                  // The typed number stays in phoneText, so it can be corrected rather than
                  // entered again. The old error is cleared because it concerned the code.
                  setStep('phone');
                  setError(null);
                }}
              >
                تغییر شماره
              </Button>
            </form>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
