import CloseIcon from '@mui/icons-material/Close';
import PhoneIphoneIcon from '@mui/icons-material/PhoneIphone';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { useRef, useState } from 'react';
import { FormDataConsumer, useRecordContext } from 'react-admin';

import type { Article, ArticlePreview as PreviewForm } from '../../../../console/content';
import { API, httpClient } from '../../api';

// The phone's width the member app is drawn at.
const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;

// The article page as the service draws it for members, from the form as it stands; a POST that
// stores nothing.
async function drawn(form: PreviewForm): Promise<string> {
  const { body } = await httpClient(`${API}/articles/preview`, {
    method: 'POST',
    body: JSON.stringify(form),
  });
  return body;
}

type Shown = { html: string } | { error: string } | 'drawing';

// A button of the article's form that shows the article as the phone will once it is published,
// unsaved changes included: the member app's own page at 390 px, in a frame that runs no script.
export function ArticlePreview() {
  const record = useRecordContext<Article>();
  const theme = useTheme();
  const narrow = useMediaQuery(theme.breakpoints.down('sm'));
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<Shown>('drawing');
  // only the last request's page is shown
  const asked = useRef(0);

  const show = async ({ title = '', content = '', publishedAt }: Partial<Article>) => {
    const request = ++asked.current;
    setOpen(true);
    setShown('drawing');
    let next: Shown;
    try {
      next = { html: await drawn({ id: record?.id, title, content, publishedAt: publishedAt || undefined }) };
    } catch (error) {
      next = { error: error instanceof Error ? error.message : '预览失败，请重试' };
    }
    if (request === asked.current) setShown(next);
  };

  return (
    <>
      <FormDataConsumer<Partial<Article>>>
        {({ formData }) => (
          <Button
            variant="outlined"
            startIcon={<PhoneIphoneIcon />}
            onClick={() => void show(formData)}
            sx={{ mb: 2 }}
          >
            手机预览
          </Button>
        )}
      </FormDataConsumer>
      <Dialog open={open} onClose={() => setOpen(false)} fullScreen={narrow} maxWidth={false}>
        <DialogTitle sx={{ pr: 6 }}>
          手机预览
          <Typography variant="body2" color="text.secondary">
            发布后成员在手机上看到的文章页，含尚未保存的修改
          </Typography>
          <IconButton
            aria-label="关闭"
            onClick={() => setOpen(false)}
            sx={{ position: 'absolute', right: 8, top: 8 }}
          >
            <CloseIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent dividers sx={{ p: 0, display: 'flex', justifyContent: 'center' }}>
          {shown === 'drawing' ? (
            <Box sx={{ width: PHONE_WIDTH, py: 8, textAlign: 'center' }}>
              <CircularProgress aria-label="正在绘制预览" />
            </Box>
          ) : 'error' in shown ? (
            <Alert severity="error" sx={{ m: 2, width: PHONE_WIDTH }}>
              {shown.error}
            </Alert>
          ) : (
            <Box
              component="iframe"
              title="手机预览"
              sandbox=""
              srcDoc={shown.html}
              sx={{
                width: PHONE_WIDTH,
                height: narrow ? 'calc(100vh - 90px)' : `min(${PHONE_HEIGHT}px, calc(100vh - 170px))`,
                border: 0,
                display: 'block',
              }}
            />
          )}
        </DialogContent>
      </Dialog>
    </>
  );
}
