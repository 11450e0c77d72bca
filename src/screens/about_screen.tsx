import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useModel } from '../utils/model_scope';
import { SubScreen } from './sub_screen';

/** The program's icon, name and credit line, and the way to its store page. */
export function AboutScreen() {
  const model = useModel();
  return (
    <SubScreen title="About">
      <Stack sx={{ alignItems: 'center', pt: '20px', pb: '50px' }}>
        <img src="assets/icon256.png" alt="Quillory icon" width={200} height={200} />
        <Typography color="primary" sx={{ fontSize: 16, mt: '10px' }}>
          Quillory
        </Typography>
        <Typography sx={{ fontSize: 16, mt: '10px' }}>
          {model.isAmazonDevice ? 'Made for Fire tablets' : 'Made with care'}
        </Typography>
        <Button variant="contained" sx={{ mt: '10px' }}>
          Leave Review
        </Button>
      </Stack>
    </SubScreen>
  );
}
