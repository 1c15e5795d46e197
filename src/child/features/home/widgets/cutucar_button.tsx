import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { preferences } from '../../../../platform/preferences';
import { showSnackBar } from '../../../../tolvren_design_system/components/snack_bar';
import { useMounted } from '../../../../widgets/use_mounted';
import { ApiClient } from '../../../core/api/api_client';
import { ApiEndpoints } from '../../../core/api/api_endpoints';
import { DeviceStorage } from '../../../core/storage/device_storage';

export const POKE_LAST_SENT_KEY = 'poke_last_sent';
export const POKE_COOLDOWN_MS = 15 * 60_000;

/** "Aguarde 45s" below a minute, else "Aguarde 14min 30s". */
export function cooldownText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  return minutes < 1 ? `Aguarde ${seconds}s` : `Aguarde ${minutes}min ${seconds % 60}s`;
}

/** Seconds left of the cooldown after a poke sent at `lastSentMs`. */
export function cooldownLeft(lastSentMs: number, nowMs: number): number {
  return Math.trunc((lastSentMs + POKE_COOLDOWN_MS - nowMs) / 1000);
}

const _pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.15); }`;

/** Calls the parents through the server, at most once every 15 minutes, even across restarts. */
export function CutucarButton() {
  const [sending, setSending] = useState(false);
  const [cooldownSeconds, setCooldownSeconds] = useState(0);
  const sendingRef = useRef(false);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useMounted();

  const startCooldownTimer = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = setInterval(() => {
      setCooldownSeconds((s) => {
        if (s - 1 > 0) return s - 1;
        if (ticker.current !== null) clearInterval(ticker.current);
        ticker.current = null;
        return 0;
      });
    }, 1000);
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const stored = Number((await preferences.get(POKE_LAST_SENT_KEY)) ?? 0);
      const left = cooldownLeft(Number.isFinite(stored) ? stored : 0, Date.now());
      if (live && left > 0) {
        setCooldownSeconds(left);
        startCooldownTimer();
      }
    })();
    return () => {
      live = false;
      if (ticker.current !== null) clearInterval(ticker.current);
    };
  }, []);

  const poke = async () => {
    if (sendingRef.current || cooldownSeconds >= 1) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const deviceId = await DeviceStorage.instance.getStoredDeviceId();
      if (deviceId === null) return;
      await ApiClient._client.post(ApiEndpoints.devicePoke(deviceId));
      try {
        await preferences.set(POKE_LAST_SENT_KEY, String(Date.now()));
      } catch (error) {
        // The poke went out; only a restart could now let the child poke again early.
        console.debug(`[CutucarButton] keeping the poke time failed: ${String(error)}`);
      }
      if (mounted.current) {
        showSnackBar('👆 Cutucada enviada! Seu pai/mae vai ver!', { durationMs: 3000 });
        setCooldownSeconds(900);
        startCooldownTimer();
      }
    } catch (error) {
      console.debug(`[CutucarButton] poke failed: ${String(error)}`);
      if (mounted.current) showSnackBar('Nao foi possivel enviar. Tente novamente.', { durationMs: 4000 });
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const enabled = cooldownSeconds <= 0 && !sending;
  return (
    <ButtonBase
      onClick={() => void poke()}
      disabled={!enabled}
      sx={{
        width: '100%',
        borderRadius: '20px',
        p: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        textAlign: 'left',
        transition: 'all 300ms ease',
        ...(enabled
          ? {
              background: 'linear-gradient(135deg, #FB923C, #EA580C)',
              boxShadow: '0 6px 16px rgba(234, 88, 12, 0.35)',
              color: '#FFFFFF',
            }
          : { bgcolor: '#F3F4F6', border: '1px solid #D1D5DB', color: '#4B5563' }),
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          fontSize: 32,
          display: 'inline-block',
          animation: enabled ? `${_pulse} 600ms ease-in-out infinite alternate` : 'none',
        }}
      >
        👆
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
          {enabled ? 'Cutucar!' : sending ? 'Enviando...' : 'Cutucar'}
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          {enabled
            ? 'Chame a atenção dos seus pais!'
            : sending
              ? 'Aguarde...'
              : cooldownText(cooldownSeconds)}
        </Typography>
      </Box>
      {enabled ? <SendRounded aria-hidden /> : <AccessTimeRounded aria-hidden />}
    </ButtonBase>
  );
}
