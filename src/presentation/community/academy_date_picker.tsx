// The class request's date picker: a calendar from today to 90 days ahead, in Spanish, drawn in
// a dialog of the nearest navigator. Loaded only when the seller opens it, with its date library.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { esES } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import { useRef } from 'react';
import 'dayjs/locale/es';
import type { CalendarDate } from '../../data/community/academy_class_requests';

const localeText = {
  ...esES.components.MuiLocalizationProvider.defaultProps.localeText,
  datePickerToolbarTitle: 'Fecha que prefieres',
  cancelButtonLabel: 'Cancelar',
  okButtonLabel: 'Elegir',
};

const toDayjs = (date: CalendarDate) => dayjs(new Date(date.year, date.month - 1, date.day));
const toCalendar = (date: Dayjs): CalendarDate => ({
  year: date.year(),
  month: date.month() + 1,
  day: date.date(),
});

export interface AcademyDatePickerProps {
  initial: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
  /** With the picked day, or with nothing when cancelled. */
  close: (picked?: CalendarDate) => void;
}

export function AcademyDatePicker({ initial, first, last, close }: AcademyDatePickerProps) {
  // "Elegir" on the day already shown closes without a change, which the picker does not
  // publish as an acceptance: the day shown is what was chosen, unless "Cancelar" closed it.
  const shown = useRef<Dayjs | null>(toDayjs(initial));
  const cancelled = useRef(false);
  const done = useRef(false);
  const finish = (picked?: CalendarDate) => {
    if (done.current) return;
    done.current = true;
    close(picked);
  };
  const chosen = () => (shown.current?.isValid() ? toCalendar(shown.current) : undefined);
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="es" localeText={localeText}>
      <StaticDatePicker
        defaultValue={toDayjs(initial)}
        minDate={toDayjs(first)}
        maxDate={toDayjs(last)}
        onChange={(value) => {
          shown.current = value;
        }}
        onAccept={(value) => {
          shown.current = value;
          finish(chosen());
        }}
        onCancel={() => {
          cancelled.current = true;
        }}
        onClose={() => finish(cancelled.current ? undefined : chosen())}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        // MUI sizes the month header and the calendar for the standard text size; at large text
        // the month's two lines would run over the weekday letters.
        sx={{
          '& .MuiDateCalendar-root': { height: 'auto', maxHeight: 'none' },
          '& .MuiPickersCalendarHeader-root': { height: 'auto', maxHeight: 'none' },
        }}
      />
    </LocalizationProvider>
  );
}

export default AcademyDatePicker;
