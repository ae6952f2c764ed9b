import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { COMMISSION_TYPES, isKnownCommissionType } from './commissionRules';

/**
 * The type choice of a commission, showing no selection for a stored type outside the three.
 * Used by the default commission's card and the sales agents' forms.
 */
export function CommissionTypeField({
  type,
  onChange,
  label = 'Type',
}: {
  type: string;
  onChange: (type: string) => void;
  label?: string;
}) {
  return (
    <TextField
      select
      label={label}
      value={isKnownCommissionType(type) ? type : ''}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
    >
      {COMMISSION_TYPES.map((entry) => (
        <MenuItem key={entry.value} value={entry.value}>
          {entry.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
