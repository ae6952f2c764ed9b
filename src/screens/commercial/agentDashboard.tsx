import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../config/theme';
import type { CommercialDashboard } from '../../models/commercialDashboard';
import { FormatError } from '../../models/json';
import { useNavigator } from '../../navigation';
import { ApiError } from '../../services/apiClient';
import { commercialService, type CommercialService } from '../../services/commercialService';
import { friendlyError } from '../../utils/friendlyError';
import { useMounted } from '../auth/useMounted';

/** The service the portal's screens talk through; the shared client's unless a test provides one. */
export const CommercialServiceContext = createContext<CommercialService>(commercialService);

export function useCommercialService(given?: CommercialService): CommercialService {
  const provided = useContext(CommercialServiceContext);
  return given ?? provided;
}

/**
 * The sentence of a failed load: the service's own words, and for an ended session (which the
 * service passes on as the client's failure) or an unreadable answer the app's sentence rather
 * than the failure's text.
 */
export function loadFailureText(error: unknown): string {
  // An answer that could not be read is told in the app's sentence, not in the parser's words.
  if (error instanceof ApiError || error instanceof FormatError || !(error instanceof Error)) {
    return friendlyError(error);
  }
  const text = error.message.replace('Exception: ', '');
  return text.trim() === '' ? friendlyError(error) : text;
}

export interface AgentDashboardLoad {
  /** The document of the last successful load; null before the first. */
  readonly dashboard: CommercialDashboard | null;
  readonly loading: boolean;
  /** The last load's failure, told in one sentence; null after a success. */
  readonly error: string | null;
  readonly load: () => Promise<void>;
}

/**
 * One screen's own loads of the agent's dashboard, the first when the screen is created. Loads may
 * overlap (a pull, "Réessayer"): only the latest one's outcome is applied, and none after the
 * screen is gone.
 */
export function useAgentDashboard(service: CommercialService): AgentDashboardLoad {
  const mounted = useMounted();
  const generation = useRef(0);
  const [state, setState] = useState<Omit<AgentDashboardLoad, 'load'>>({
    dashboard: null,
    loading: true,
    error: null,
  });

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      const dashboard = await service.getDashboard();
      if (!mounted.current || mine !== generation.current) return;
      setState({ dashboard, loading: false, error: null });
    } catch (error) {
      if (!mounted.current || mine !== generation.current) return;
      setState((current) => ({ ...current, loading: false, error: loadFailureText(error) }));
    }
  }, [service, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { ...state, load };
}

/** A white card with rounded corners and a faint shadow, as wide as the page. */
export function AgentCard({ children, padding = 20 }: { children: ReactNode; padding?: number }) {
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '20px',
        boxShadow: '0 4px 16px rgba(15, 23, 42, 0.06)',
        p: `${padding}px`,
        color: '#0F172A',
      }}
    >
      {children}
    </Box>
  );
}

/** The back control of the pages pushed over the portal. */
export function PageBackButton() {
  const navigator = useNavigator();
  const colors = AppColors.of();
  return (
    <ButtonBase
      aria-label="Retour"
      onClick={() => navigator.maybePop()}
      sx={{
        width: 44,
        height: 44,
        borderRadius: '14px',
        bgcolor: colors.surfaceRaised,
        border: `1px solid ${colors.border}`,
      }}
    >
      <ArrowBackRounded sx={{ color: colors.textPrimary }} />
    </ButtonBase>
  );
}
