/*
 * Form inputs whose value is the path of an uploaded file, or a list of such paths, rather than
 * the file itself. PictureInput and VideoInput are thin wrappers that give UploadInput a kind and
 * a preview; PicturesInput keeps its own state because it holds a list. In each, a chosen file
 * goes to upload first, and only the path it returns is put in the form, so a failed upload leaves
 * the earlier paths in place. The record changes once the form is saved.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, FormHelperText, LinearProgress, Stack, Typography } from '@mui/material';
import { useState, type ChangeEvent, type ReactNode } from 'react';
import {
  FieldTitle,
  InputHelperText,
  useInput,
  useNotify,
  useResourceContext,
  useTranslateLabel,
  type InputProps,
} from 'react-admin';

import { upload, type UploadKind } from '../../upload';

/**
 * What the file picker offers for each kind; the chosen file itself goes to upload unexamined
 * here.
 */
const ACCEPT: Record<UploadKind, string> = {
  picture: 'image/jpeg,image/png,image/webp,image/gif',
  video: 'video/mp4',
};

/**
 * A box of fixed size that clips its content. The empty placeholder and the preview of a kind use
 * the same size, 200 by 120 for a picture and 320 by 180 for a video, so the form doesn't jump
 * when a file arrives; change both together.
 */
function Frame({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        width,
        height,
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        bgcolor: 'action.hover',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        color: 'text.disabled',
      }}
    >
      {children}
    </Box>
  );
}

type UploadInputProps = Omit<InputProps, 'source'> & { source: string };

// A path of the service kept in the record, filled by an upload: what is there is shown, a new file
// replaces it, and an optional one may be taken away. Paths are the service's own, so the console,
// served by it, shows them as they are.
function UploadInput({
  kind,
  preview,
  ...props
}: UploadInputProps & { kind: UploadKind; preview: (path: string) => ReactNode }) {
  // The field belongs to the form: validation, the required mark and the error text all come from
  // this hook.
  const { field, fieldState, isRequired } = useInput(props);
  const resource = useResourceContext(props);
  const notify = useNotify();
  const translateLabel = useTranslateLabel();
  // Undefined while no upload runs, otherwise the fraction sent, from 0 to 1; 0.42 is drawn as
  // 42%.
  const [progress, setProgress] = useState<number>();
  // Null, undefined and other non-strings count as no file, so the empty string is the one case to
  // test below.
  const path = typeof field.value === 'string' ? field.value : '';
  const word = kind === 'picture' ? '图片' : '视频';

  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Without this reset, picking the same file again, say after a failure, would fire no change
    // event. The file is taken out first because clearing the input empties its list.
    event.target.value = '';
    if (!file) return;
    setProgress(0);
    try {
      const { path: stored } = await upload(file, kind, setProgress);
      // Choosing a file goes through a hidden input that isn't bound to the field, so the form has
      // to be told both of the new value and, by onBlur, that the field was touched.
      field.onChange(stored);
      field.onBlur();
    } catch (error) {
      // Anything thrown that is not an Error falls back to a react-admin message key, which notify
      // translates.
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise the bar would stay and both buttons remain
      // disabled.
      setProgress(undefined);
    }
  };

  // Compared with undefined because 0, the value at the start of an upload, is falsy and would not
  // count as busy.
  const busy = progress !== undefined;
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        <FieldTitle label={props.label} source={props.source} resource={resource} isRequired={isRequired} />
      </Typography>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-end' }}>
        {path === '' ? (
          <Frame width={kind === 'picture' ? 200 : 320} height={kind === 'picture' ? 120 : 180}>
            {kind === 'picture' ? (
              <ImageOutlinedIcon fontSize="large" />
            ) : (
              <MovieOutlinedIcon fontSize="large" />
            )}
            <Typography variant="caption" sx={{ ml: 1 }}>
              暂无{word}
            </Typography>
          </Frame>
        ) : (
          preview(path)
        )}
        <Stack spacing={1} sx={{ minWidth: 160 }}>
          <Button
            component="label"
            variant="outlined"
            size="small"
            startIcon={<UploadIcon />}
            disabled={busy}
          >
            {path === '' ? `上传${word}` : `更换${word}`}
            <input
              hidden
              type="file"
              accept={ACCEPT[kind]}
              aria-label={`${String(translateLabel({ label: props.label, source: props.source, resource }))}文件`}
              onChange={(event) => void chosen(event)}
            />
          </Button>
          {path !== '' && !isRequired && (
            <Button
              size="small"
              color="inherit"
              startIcon={<DeleteOutlineIcon />}
              disabled={busy}
              onClick={() => field.onChange('')}
            >
              去掉{word}
            </Button>
          )}
        </Stack>
      </Stack>
      {busy && (
        <Box sx={{ width: 320, mt: 1 }}>
          <LinearProgress
            variant="determinate"
            value={Math.round(progress * 100)}
            aria-label={`${word}上传进度`}
          />
          <Typography variant="caption" color="text.secondary">
            正在上传 {Math.round(progress * 100)}%
          </Typography>
        </Box>
      )}
      <FormHelperText error={fieldState.invalid}>
        <InputHelperText error={fieldState.error?.message} helperText={props.helperText} />
      </FormHelperText>
    </Box>
  );
}

/**
 * A single picture, scaled to fit inside its frame so that the whole of it is seen, uncropped.
 */
export function PictureInput(props: UploadInputProps) {
  return (
    <UploadInput
      {...props}
      kind="picture"
      preview={(path) => (
        <Frame width={200} height={120}>
          <img src={path} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        </Frame>
      )}
    />
  );
}

/**
 * A single MP4 video with playback controls; the browser is asked to load only its metadata until
 * someone plays it.
 */
export function VideoInput(props: UploadInputProps) {
  return (
    <UploadInput
      {...props}
      kind="video"
      preview={(path) => (
        <Frame width={320} height={180}>
          <video src={path} controls preload="metadata" style={{ width: '100%', height: '100%' }} />
        </Frame>
      )}
    />
  );
}

// Several pictures in order (a topic's), each uploaded on its own; the first one heads the list.
export function PicturesInput({ max, ...props }: UploadInputProps & { max: number }) {
  // The default comes after the spread, so an empty list wins over a default passed by the caller.
  // max is taken out of the props beforehand and doesn't reach the hook.
  const { field, fieldState } = useInput({ ...props, defaultValue: [] });
  const resource = useResourceContext(props);
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  // Entries that aren't strings are dropped here, and so also from the next value written to the
  // form.
  const paths: string[] = Array.isArray(field.value)
    ? field.value.filter((path): path is string => typeof path === 'string')
    : [];

  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // Copied to an array before the input is cleared, and cut to the room left: with max 9 and 7
    // pictures there, a choice of 4 files uploads the first 2.
    const files = [...(event.target.files ?? [])].slice(0, max - paths.length);
    event.target.value = '';
    if (files.length === 0) return;
    setBusy(true);
    // Declared outside the try so that the finally block can still reach the paths gathered before
    // a failure.
    const added: string[] = [];
    try {
      // One at a time, so the paths keep the order of the chosen files, and the first failure
      // stops the rest.
      for (const file of files) added.push((await upload(file, 'picture')).path);
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
      // Uploads that succeeded are kept even when a later one fails: if the third of four files
      // fails, the first two are still added.
      if (added.length > 0) field.onChange([...paths, ...added]);
    }
  };

  // The same path may occur twice, so keys join path and index, and removal goes by index to take
  // out just the one clicked. The add button disappears once max is reached, so a choice of files
  // starts with room for at least one.
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        <FieldTitle label={props.label} source={props.source} resource={resource} />（{paths.length}/{max}）
      </Typography>
      <Stack direction="row" spacing={1.5} useFlexGap sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
        {paths.map((path, i) => (
          <Box key={`${path}-${i}`} sx={{ position: 'relative' }}>
            <Frame width={160} height={100}>
              <img src={path} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            </Frame>
            <Button
              size="small"
              color="inherit"
              startIcon={<DeleteOutlineIcon />}
              onClick={() => field.onChange(paths.filter((_, k) => k !== i))}
            >
              去掉
            </Button>
          </Box>
        ))}
        {paths.length < max && (
          <Button component="label" variant="outlined" startIcon={<UploadIcon />} disabled={busy}>
            {busy ? '正在上传…' : '添加图片'}
            <input
              hidden
              multiple
              type="file"
              accept={ACCEPT.picture}
              aria-label="添加的图片文件"
              onChange={(event) => void chosen(event)}
            />
          </Button>
        )}
      </Stack>
      <FormHelperText error={fieldState.invalid}>
        <InputHelperText error={fieldState.error?.message} helperText={props.helperText} />
      </FormHelperText>
    </Box>
  );
}
