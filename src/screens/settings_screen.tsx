import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { SETTING_BOUNDS } from '../utils/generator';
import { useModel } from '../utils/model_scope';
import { useServices } from '../utils/services_context';
import { SCREEN_TITLES } from './navigation';
import { SpinBox, SpinBoxGroup } from './spin_box';
import { SubScreen } from './sub_screen';

/** The three generation settings; each change goes to the model at once. */
export function SettingsScreen() {
  const model = useModel();
  // Typed text reaches the model also when the app goes to the background with
  // the field open, as the system may end the app there.
  const { onPause } = useServices().appShell;
  return (
    <SubScreen title={SCREEN_TITLES.settings}>
      <Box sx={{ p: 1 }}>
        <Card sx={{ maxWidth: 400, width: 'calc(100% - 20px)', my: '10px', mx: 'auto' }}>
          <Stack sx={{ p: 1 }}>
            <Typography variant="h6" component="h2">
              Settings:
            </Typography>
            <SpinBoxGroup>
              <SpinBox
                label="Max words"
                {...SETTING_BOUNDS.wordsMax}
                value={model.wordsMax}
                onChange={(value) => (model.wordsMax = value)}
                commitWhen={onPause}
              />
              <SpinBox
                label="Max sentences"
                {...SETTING_BOUNDS.sentencesMax}
                value={model.sentencesMax}
                onChange={(value) => (model.sentencesMax = value)}
                commitWhen={onPause}
              />
              <SpinBox
                label="Max paragraphs"
                {...SETTING_BOUNDS.paragraphs}
                value={model.paragraphs}
                onChange={(value) => (model.paragraphs = value)}
                commitWhen={onPause}
              />
            </SpinBoxGroup>
          </Stack>
        </Card>
      </Box>
    </SubScreen>
  );
}
