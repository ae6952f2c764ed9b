/*
 * Shows an admin the customer list and lets them search it, filter it by status, page through it
 * and open one customer. Every request goes through `load`, which hands the page, status and
 * search text to the admin provider; the rows, pagination, loading flag and error are then read
 * back from that provider, while this component keeps only the query and the outcome of the latest
 * load. Changing a filter or page updates the state and loads in the same step, and returning from
 * a customer's page repeats the current query. The rows are memoized cards whose text and flags
 * come from the helpers in `customerRules`.
 */
import { memo, useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { brandRed, useAppColors } from '../../../config/theme';
import { isAbsent, textOf, type JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useWatch } from '../../../providers/holders';
import type { AdminService } from '../../../services/adminService';
import { adminAmount } from '../../../utils/adminFormat';
import { AdminHeader } from '../../../widgets/common/AdminHeader';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { AdminCustomerDetailScreen } from './AdminCustomerDetailScreen';
import {
  asInt,
  CUSTOMER_STATUSES,
  customerCountText,
  customerIdOf,
  customerInitial,
  customerName,
  isAdmin,
  isBlocked,
  pageCountOf,
} from './customerRules';

/**
 * Colours the "Client" pill of a customer who is neither admin nor blocked. `CustomerPill` passes
 * it to `alpha`, so it has to stay in a form that function can parse.
 */
const GREEN = '#047857';

/**
 * The service is only forwarded to the detail page. The list itself is loaded through
 * `AdminProvider`, so handing a service here does not change where the rows come from.
 */
export interface AdminCustomersScreenProps {
  /** The service the customer pages read orders with; the shared one unless a test hands another. */
  service?: AdminService;
}

/** The restaurant's customers, ten a page, with a search, a status filter and the page bar. */
export function AdminCustomersScreen({ service }: AdminCustomersScreenProps = {}) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const admin = useWatch(AdminProvider);
  const mounted = useMounted();
  const [page, setPage] = useState(1);
  const [status, setStatus] = useState('all');
  const [search, setSearch] = useState('');
  // The latest load's failure, shown until a later load succeeds; and whether one ever did.
  const [failure, setFailure] = useState<string | null>(null);
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Number of the newest load. It is a ref because it must be current right after an await and
  // changing it should not cause a render.
  const loads = useRef(0);
  // Rewritten on each render so that callbacks created earlier still see the present page, status
  // and text. `viewDetail` depends on this: it resumes after an await, when the values of its own
  // render may be out of date.
  const query = useRef({ page, status, search });
  query.current = { page, status, search };

  // Takes the query as an argument instead of reading state, because `change` calls it before
  // React has applied the new state. Leaving the query out of the dependencies also keeps the
  // function's identity steady while the user types, so the mount effect does not run again.
  const load = useCallback(
    async (next: { page: number; status: string; search: string }) => {
      // Overlapping loads may finish out of order. If the first load holds ticket 1 and a page
      // change takes ticket 2, a late answer to 1 finds the counter at 2 and returns, leaving the
      // failure message to load 2.
      const ticket = ++loads.current;
      await admin.loadCustomers(next.page, next.search.trim(), next.status);
      if (!mounted.current || ticket !== loads.current) return;
      // Failure is reported through the provider's `error`, read once the load has settled. A null
      // here also clears the message left by an earlier failure.
      const error = admin.error;
      setFailure(error);
      if (error === null) setLoadedOnce(true);
    },
    [admin, mounted],
  );

  useEffect(() => {
    // Repeats the initial state values, so the first request matches the filters on display.
    void load({ page: 1, status: 'all', search: '' });
  }, [load]);

  // Merges a patch into the current query and loads the result. The search text comes from the
  // live field, so tapping a status also applies text that was typed but not submitted.
  const change = (patch: Partial<{ page: number; status: string; search: string }>) => {
    const next = { ...query.current, ...patch };
    // Page and status move before the answer arrives: going from 2 to 3 of 5 shows "3/5" at once,
    // and if that load fails, "Réessayer" asks for page 3 again.
    setPage(next.page);
    setStatus(next.status);
    void load(next);
  };

  const submitSearch = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the document.
    event?.preventDefault();
    // A new search can have fewer pages than the old one, so it restarts at page 1; the status
    // buttons do the same.
    change({ page: 1 });
  };

  // Memoized because it is a prop of every `CustomerCard`; a new function on each render would
  // defeat their `memo`. The list is loaded again once `push` settles, with the query in force at
  // that moment, unless the screen has been unmounted.
  const viewDetail = useCallback(
    async (customer: JsonObject) => {
      await navigator.push(<AdminCustomerDetailScreen customer={customer} service={service} />);
      if (mounted.current) void load(query.current);
    },
    [navigator, service, mounted, load],
  );

  const customers = admin.customers;
  // True when a load failed, none has succeeded and there are no rows. The subtitle and body then
  // stay blank, so the alert is not accompanied by a claim that there are no customers. After one
  // successful empty load, a later failure still shows "Aucun client trouvé".
  const nothingLoaded = failure !== null && !loadedOnce && customers.length === 0;
  // Falls back to 1 when the pagination is null or names no page count, which keeps the page bar
  // hidden.
  const pageCount = pageCountOf(admin.customersPagination);

  let body: ReactNode;
  // The spinner needs an empty list, so a reload keeps the existing cards on screen. Rows are also
  // tested before failure, so a failed refresh shows its alert above the old cards.
  if (admin.isLoading && customers.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '64px' }}>
        <CircularProgress aria-label="Chargement des clients" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (customers.length > 0) {
    // `customerIdOf` gives "" for a record without an id. Several of those would share one key, so
    // they use their position instead, such as `index-3`.
    body = (
      <Box role="list" aria-label="Clients" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {customers.map((customer, index) => (
          <CustomerCard
            key={customerIdOf(customer) || `index-${index}`}
            customer={customer}
            onOpen={viewDetail}
          />
        ))}
      </Box>
    );
  } else if (nothingLoaded) {
    body = null;
  } else {
    body = (
      <Typography sx={{ textAlign: 'center', py: '40px', fontWeight: 800, color: colors.textMuted }}>
        Aucun client trouvé
      </Typography>
    );
  }

  // `onRefresh` returns the promise of `load`, whereas the buttons discard it. The subtitle
  // prefers the server's total: 23 gives "23 clients", while a missing total with 10 rows held
  // gives "10 clients".
  return (
    <Box sx={{ height: '100%', bgcolor: colors.background }}>
      <PullToRefresh onRefresh={() => load(query.current)} label="Actualisation des clients">
        <Box
          sx={{ px: '16px', pt: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          <AdminHeader
            title="Clients"
            subtitle={nothingLoaded ? '' : customerCountText(admin.customersPagination, customers.length)}
            showBack
          />
          <Box
            component="form"
            onSubmit={submitSearch}
            sx={{
              p: '12px',
              borderRadius: '22px',
              bgcolor: colors.surface,
              border: `1px solid ${colors.borderSoft}`,
            }}
          >
            <TextField
              fullWidth
              size="small"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              placeholder="Rechercher nom, email, téléphone"
              sx={{
                '& .MuiOutlinedInput-root': { bgcolor: colors.surfaceRaised },
                '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: brandRed },
              }}
              slotProps={{
                htmlInput: { 'aria-label': 'Rechercher un client', enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded sx={{ color: colors.textMuted }} />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton type="submit" edge="end" aria-label="Chercher">
                        <ArrowForwardRounded sx={{ color: brandRed }} />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Box
              role="group"
              aria-label="Statut"
              sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '10px' }}
            >
              {CUSTOMER_STATUSES.map((entry) => {
                // Compared by `key`, the value sent with the request; `label` is only display
                // text.
                const selected = entry.key === status;
                return (
                  <ButtonBase
                    key={entry.key}
                    aria-pressed={selected}
                    onClick={() => change({ status: entry.key, page: 1 })}
                    sx={{
                      flexShrink: 0,
                      px: '14px',
                      height: 34,
                      borderRadius: '999px',
                      fontSize: 13,
                      fontWeight: 800,
                      color: selected ? brandRed : colors.textMuted,
                      bgcolor: selected ? colors.accentTint : 'transparent',
                      border: `1px solid ${selected ? brandRed : colors.borderSoft}`,
                    }}
                  >
                    {entry.label}
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
          {failure !== null && (
            <Box role="alert" sx={{ textAlign: 'center' }}>
              <Typography sx={{ color: colors.textSecondary }}>{failure}</Typography>
              <Button
                startIcon={<RefreshRounded />}
                disabled={admin.isLoading}
                onClick={() => void load(query.current)}
                sx={{ color: brandRed }}
              >
                Réessayer
              </Button>
            </Box>
          )}
          {body}
          {pageCount > 1 && (
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
              <Button variant="outlined" disabled={page <= 1} onClick={() => change({ page: page - 1 })}>
                Précédent
              </Button>
              <Typography sx={{ fontWeight: 800 }}>{`${page}/${pageCount}`}</Typography>
              <Button
                variant="contained"
                disabled={page >= pageCount}
                onClick={() => change({ page: page + 1 })}
                sx={{ bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
              >
                Suivant
              </Button>
            </Box>
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * `color` must be something MUI's `alpha` can parse, such as hex or `rgb()`; a plain name like
 * "red" makes it throw. The text takes the full colour and the background the same colour at 10%.
 */
export function CustomerPill({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 900,
        color,
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * `flex: 1` gives the two entries of a card equal widths, and `minWidth: 0` lets them shrink below
 * their text so that `noWrap` can cut it with an ellipsis.
 */
function Meta({ icon, text }: { icon: ReactNode; text: string }) {
  const colors = useAppColors();
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        color: colors.textMuted,
      }}
    >
      {icon}
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 13, color: colors.textMuted }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Typing in the search field renders the screen on each keystroke; `memo` skips a card while its
 * `customer` object and `onOpen` are the same references. That is why `onOpen` receives the
 * customer as an argument: one function serves all the cards.
 */
const CustomerCard = memo(function CustomerCard({
  customer,
  onOpen,
}: {
  customer: JsonObject;
  onOpen: (customer: JsonObject) => void;
}) {
  const colors = useAppColors();
  // Never empty, since `customerName` falls back to "Client"; an unnamed customer therefore gets
  // the avatar letter "C".
  const name = customerName(customer);
  // One contact line at most: the email, else the phone. With neither, the empty string removes
  // the line.
  const contact = !isAbsent(customer.email)
    ? textOf(customer.email)
    : !isAbsent(customer.phone)
      ? textOf(customer.phone)
      : '';
  const admin = isAdmin(customer);
  // Blocking turns the role pill red and adds a second "Bloqué" pill, so a blocked client shows
  // two red pills. Any other status adds none.
  const blocked = isBlocked(customer);
  // Both figures pass through `asInt`: a missing value shows as 0, the number 12.5 becomes 13, and
  // the text "12.5" becomes 0 because only integer texts are parsed.
  return (
    <ButtonBase
      role="listitem"
      aria-label={name}
      onClick={() => onOpen(customer)}
      sx={{
        display: 'block',
        textAlign: 'left',
        p: '14px',
        borderRadius: '22px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
        boxShadow: `0 8px 18px ${alpha('#000', 0.06)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            bgcolor: colors.accentTint,
            color: brandRed,
            fontWeight: 900,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {customerInitial(name)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 900 }}>
            {name}
          </Typography>
          {contact !== '' && (
            <Typography noWrap sx={{ fontSize: 13, color: colors.textMuted }}>
              {contact}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
          <CustomerPill text={admin ? 'Admin' : 'Client'} color={admin || blocked ? brandRed : GREEN} />
          {blocked && <CustomerPill text="Bloqué" color={brandRed} />}
        </Box>
        <ChevronRightRounded sx={{ color: colors.textMuted }} />
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
        <Meta
          icon={<ShoppingBagRounded sx={{ fontSize: 16 }} />}
          text={`${asInt(customer.totalOrders)} commandes`}
        />
        <Meta
          icon={<PaymentsRounded sx={{ fontSize: 16 }} />}
          text={adminAmount(asInt(customer.totalSpent))}
        />
      </Box>
    </ButtonBase>
  );
});
