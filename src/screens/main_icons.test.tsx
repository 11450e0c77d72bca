/*
 * Renders each of five Material icons twice, once with MUI's own component and once with the app's
 * `Icon`, and requires the same path data, so a shape in `ICON_PATHS` cannot differ unnoticed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SaveIcon from '@mui/icons-material/Save';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import { Icon, ICON_PATHS } from './main_icons';

const MUI_ICONS = {
  info: InfoOutlinedIcon,
  settings: SettingsIcon,
  send: SendIcon,
  save: SaveIcon,
  share: ShareIcon,
} as const;

describe('main screen icons', () => {
  it.each(Object.entries(MUI_ICONS))('%s draws the Material icon', (name, MuiIcon) => {
    const mui = render(<MuiIcon />)
      .container.querySelector('path')
      ?.getAttribute('d');
    // Each `render` mounts into a container of its own, so this query cannot find MUI's path.
    const ours = render(<Icon name={name as keyof typeof ICON_PATHS} />).container;
    expect(ours.querySelector('path')?.getAttribute('d')).toBe(mui);
    expect(ours.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});
