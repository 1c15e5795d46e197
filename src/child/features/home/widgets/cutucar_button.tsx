import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appLifecycle } from '../../../../platform/app_lifecycle';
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

/**
 * Whole seconds left of the cooldown after a poke sent at `lastSentMs`, a started second counting as one (so the
 * button is free at 15 minutes, not a second before); a clock set back never makes it longer.
 */
export function cooldownLeft(lastSentMs: number, nowMs: number): number {
  const left = Math.ceil((lastSentMs + POKE_COOLDOWN_MS - nowMs) / 1000);
  return Math.min(POKE_COOLDOWN_MS / 1000, Math.max(0, left));
}

/**
 * The poke sent by this run of the app, on both clocks: while the app runs its cooldown is timed by the monotonic
 * clock, so moving the phone's clock on does not end it early; a poke of an earlier run has only the stored time.
 */
let _sentHere: { wallMs: number; monoMs: number } | null = null;

function _secondsLeft(lastSentMs: number): number {
  if (_sentHere !== null && _sentHere.wallMs === lastSentMs) {
    return cooldownLeft(0, performance.now() - _sentHere.monoMs);
  }
  return cooldownLeft(lastSentMs, Date.now());
}

async function _storedLastSent(): Promise<number> {
  const stored = Number((await preferences.get(POKE_LAST_SENT_KEY)) ?? 0);
  return Number.isFinite(stored) ? stored : 0;
}

const _pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.15); }`;

/** Calls the parents through the server, at most once every 15 minutes, even across restarts. */
export function CutucarButton() {
  const [sending, setSending] = useState(false);
  const [cooldownSeconds, setCooldownSeconds] = useState(0);
  const sendingRef = useRef(false);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  /** The time of the last poke, as stored; null until it has been read. */
  const lastSent = useRef<number | null>(null);
  const mounted = useMounted();

  const stopTicker = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  // Worked out again from the poke's time, never counted down: a late or held-back timer cannot leave it behind.
  const checkCooldown = useCallback(() => {
    const left = lastSent.current === null ? 0 : _secondsLeft(lastSent.current);
    setCooldownSeconds(left);
    if (left <= 0) stopTicker();
    return left;
  }, [stopTicker]);

  const startCooldownTimer = useCallback(() => {
    stopTicker();
    if (checkCooldown() > 0) ticker.current = setInterval(checkCooldown, 1000);
  }, [stopTicker, checkCooldown]);

  useEffect(() => {
    let live = true;
    const read = async () => {
      const stored = await _storedLastSent();
      if (!live) return;
      // A poke made while the stored time was read is newer than what the read found.
      if (lastSent.current === null || stored > lastSent.current) lastSent.current = stored;
      startCooldownTimer();
    };
    void read();
    const stopResume = appLifecycle.onResume(() => void read());
    return () => {
      live = false;
      stopResume();
      stopTicker();
    };
  }, [startCooldownTimer, stopTicker]);

  const poke = async () => {
    if (sendingRef.current || cooldownSeconds >= 1) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const deviceId = await DeviceStorage.instance.getStoredDeviceId();
      if (deviceId === null) return;
      await ApiClient._client.post(ApiEndpoints.devicePoke(deviceId));
      const sentAt = Date.now();
      _sentHere = { wallMs: sentAt, monoMs: performance.now() };
      lastSent.current = sentAt;
      try {
        await preferences.set(POKE_LAST_SENT_KEY, String(sentAt));
      } catch (error) {
        // The poke went out; only a restart could now let the child poke again early.
        console.debug(`[CutucarButton] keeping the poke time failed: ${String(error)}`);
      }
      if (mounted.current) {
        showSnackBar('👆 Cutucada enviada! Seu pai/mae vai ver!', { durationMs: 3000 });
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
