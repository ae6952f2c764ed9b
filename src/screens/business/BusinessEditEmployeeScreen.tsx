/*
 * Edits a copy of the values it is given and hands the result back through the navigator; it does
 * not store or send anything itself. The opener passes the current texts as props, they seed local
 * state, and saving pops the page with an `EmployeeEdit` for the opener to apply. Leaving by the
 * back arrow drops the copy.
 */
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import type SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../navigation';
import { employeeDepartments } from '../../services/mock/businessMockData';
import { UserHeader } from '../../widgets/common/UserHeader';
import type { EmployeeEdit } from './businessRules';
import { BackArrow, greyText, portalPageColor, PrimaryButton, smallCaps, whiteCard } from './businessPieces';

/**
 * The values to start from. `department` should be one of `employeeDepartments`, since the select
 * can display only a value that has a menu item.
 */
export interface BusinessEditEmployeeScreenProps {
  name: string;
  email: string;
  department: string;
}

/**
 * Edits an employee's name, e-mail and department; saving closes the page with the texts as
 * typed, the back arrow with nothing.
 */
export function BusinessEditEmployeeScreen(props: BusinessEditEmployeeScreenProps) {
  const navigator = useNavigator();
  // Props seed the state at the first render only; a later change of the props would not overwrite
  // what the user has typed.
  const [name, setName] = useState(props.name);
  const [email, setEmail] = useState(props.email);
  const [department, setDepartment] = useState(props.department);
  // Holds the outcome of the last attempt to save, so an error mark stays until the next one even
  // if the field has been filled since.
  const [failed, setFailed] = useState({ name: false, email: false });

  // Tests both fields before stopping, so both can be marked at once. With name '' and e-mail
  // "a@b" only the name is marked and the page stays open.
  const save = () => {
    // Only an empty field fails: a field of blanks is kept as typed.
    const missing = { name: name === '', email: email === '' };
    // Comes before the early return, because that is the path on which the marks must be seen.
    setFailed(missing);
    if (missing.name || missing.email) return;
    const result: EmployeeEdit = { name, email, department };
    // The popped value is the only way the edit leaves this page, so the opener has to take the
    // result of its push.
    navigator.pop(result);
  };

  return (
    <Box
      component="main"
      aria-label="Modifier l'employé"
      sx={{ minHeight: '100dvh', bgcolor: portalPageColor, pt: 'env(safe-area-inset-top)' }}
    >
      <UserHeader title="Modifier l'employé" showNotifications leading={<BackArrow />} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ px: '20px', pb: 'calc(24px + env(safe-area-inset-bottom))' }}
      >
        <Box sx={{ ...whiteCard, p: '18px', mt: '8px' }}>
          <Typography sx={{ ...smallCaps, mb: '14px' }}>INFORMATIONS PERSONNELLES</Typography>
          <Field
            label="Nom complet"
            value={name}
            onChange={setName}
            error={failed.name}
            icon={PersonOutlineRounded}
          />
          <Field
            label="Email professionnel"
            value={email}
            onChange={setEmail}
            error={failed.email}
            icon={MailOutlineRounded}
          />
          <Typography sx={{ ...smallCaps, mt: '8px', mb: '14px' }}>ASSIGNATION</Typography>
          <TextField
            select
            fullWidth
            label="Département"
            value={department}
            onChange={(event) => {
              // An empty choice is ignored, so the department keeps its last value and needs no
              // check in `save`.
              if (event.target.value !== '') setDepartment(event.target.value);
            }}
            sx={{ bgcolor: '#FFFFFF' }}
          >
            {employeeDepartments.map((value) => (
              <MenuItem key={value} value={value}>
                {value}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <PrimaryButton onClick={save} sx={{ mt: '20px' }}>
          Enregistrer les modifications
        </PrimaryButton>
      </Box>
    </Box>
  );
}

/**
 * A controlled input with no state of its own; `onChange` passes the bare text, which lets the
 * callers hand over their state setters directly.
 */
function Field({
  label,
  value,
  onChange,
  error,
  icon: Icon,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: boolean;
  /**
   * Required here, so the adornment is drawn without a test. It is renamed to `Icon` on
   * destructuring because JSX reads lower-case tags as HTML elements.
   */
  icon: typeof SvgIcon;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      error={error}
      helperText={error ? 'Champ requis' : undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ input: { startAdornment: <Icon sx={{ mr: '8px', color: greyText }} /> } }}
      sx={{ mb: '14px', bgcolor: '#FFFFFF' }}
    />
  );
}
