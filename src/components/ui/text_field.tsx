import TextField from '@mui/material/TextField';
import type { CSSObject } from '@mui/material/styles';
import { useRef, useSyncExternalStore } from 'react';
import type { HTMLAttributes } from 'react';
import { speedMechanismOn } from '../../platform/speed_switches';
import { useFormField } from './form';
import type { Validator } from './form';
import type { TextEditingController } from './text_controller';

/**
 * The outlined look shared by the styled form fields: outline, label and cursor in `color`,
 * corners of radius 10, content inset 20 left and right and 10 above and below. The outline is
 * the same whether the field is idle, hovered or focused; error and disabled fields keep the
 * toolkit's own outline and label colours. An error text shows whole, on more lines when the
 * field is too narrow for it.
 * The fields pass their theme's primary colour: a page drawn in another colour nests a theme.
 */
export function styledFieldSx(color: string): CSSObject {
  const live = '.MuiOutlinedInput-root:not(.Mui-error):not(.Mui-disabled)';
  return {
    '& .MuiOutlinedInput-root': { borderRadius: '10px' },
    [`& ${live} .MuiOutlinedInput-notchedOutline`]: {
      borderColor: color,
      borderWidth: '1px',
      borderStyle: 'solid',
    },
    // The notch in the outline follows the label, which sits on the 20-pixel content inset.
    '& .MuiOutlinedInput-notchedOutline': { padding: '0 14px' },
    '& .MuiInputLabel-root': {
      transform: 'translate(20px, 10px) scale(1)',
      maxWidth: 'calc(100% - 40px)',
    },
    '& .MuiInputLabel-root.MuiInputLabel-shrink': {
      transform: 'translate(20px, -9px) scale(0.75)',
      maxWidth: 'calc(133% - 53px)',
    },
    '& .MuiInputLabel-root:not(.Mui-error):not(.Mui-disabled)': { color },
    '& .MuiOutlinedInput-input': { padding: '10px 20px', caretColor: color },
    '& .MuiOutlinedInput-root.MuiInputBase-multiline': { padding: '10px 20px' },
    '& .MuiOutlinedInput-root.MuiInputBase-multiline .MuiOutlinedInput-input': { padding: 0 },
    // A drop-down's arrow stands inside the right inset, the text stops before the arrow.
    '& .MuiSelect-select.MuiOutlinedInput-input.MuiInputBase-input': { paddingRight: '44px' },
    '& .MuiSelect-icon': { right: '20px' },
  };
}

/** The on-screen keyboard requested when the field is focused; it filters nothing. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal';

const inputModes: Record<KeyboardType, HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
};

export type StyledTextFieldProps = {
  controller: TextEditingController;
  label: string;
  /** Visible height in text lines, both the minimum and the maximum. */
  lines: number;
  keyboardType: KeyboardType;
  validator?: Validator<string>;
};

export function StyledTextField({
  controller,
  label,
  lines,
  keyboardType,
  validator,
}: StyledTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const root = useRef<HTMLDivElement>(null);
  const errorText = useFormField(() => validator?.(controller.text), root);
  const multiline = lines > 1;
  // The toolkit's multi-line input measures its text after every render to size itself, reading
  // the page's styles and layout there; a field of a fixed number of lines is a plain text area
  // that tall instead (`lh`: its own line height). Weighed with the benchmark on 3 January 2027
  // (`npm run bench -- --without=plain-text-area --sizes=30000 --speeds=1,4,6`, five runs taking
  // turns with the whole app's; Chromium 156 on a 15-core AMD EPYC, load average 0.5-1.1; medians):
  // with the page's main thread slowed six times, a tap on a row opens the editor in 144 ms to the
  // next paint, 160 without; at x1 and x4 within the spread.
  const plainTextArea = multiline && speedMechanismOn('plain-text-area');
  return (
    <TextField
      ref={root}
      label={label}
      value={text}
      onChange={(event) => {
        controller.setText(event.target.value);
      }}
      multiline={multiline}
      rows={multiline ? lines : undefined}
      fullWidth
      error={errorText !== undefined}
      helperText={errorText}
      sx={(theme) => styledFieldSx(theme.palette.primary.main)}
      slotProps={{
        input: plainTextArea ? { inputComponent: 'textarea' } : undefined,
        htmlInput: {
          inputMode: inputModes[keyboardType],
          style: plainTextArea ? { height: `${lines}lh` } : undefined,
        },
      }}
    />
  );
}
