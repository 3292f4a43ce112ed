/*
 * Wraps the rich text editor with a fixed toolbar that includes a button for uploading pictures.
 * The button opens a hidden file input, sends the chosen file to upload, and inserts the returned
 * url into the document as an image node. It gets the editor from context, so it works only inside
 * the RichTextInput toolbar.
 */
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import { CircularProgress, ToggleButton } from '@mui/material';
import {
  AlignmentButtons,
  ClearButtons,
  FormatButtons,
  LevelSelect,
  LinkButtons,
  ListButtons,
  QuoteButtons,
  RichTextInput,
  RichTextInputToolbar,
  useTiptapEditor,
} from 'ra-input-rich-text';
import { useRef, useState, type ChangeEvent } from 'react';
import { useNotify, type InputProps } from 'react-admin';

import { upload } from '../../upload';

// A picture from the computer, uploaded to the service and put in where the cursor is, by its full
// address: the member app shows the HTML in pages of its own.
function UploadPictureButton() {
  const editor = useTiptapEditor();
  const notify = useNotify();
  const chooser = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  const chosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again, as the browser fires no change event
    // for an unchanged value. The file must be read first, because clearing also empties the file
    // list.
    event.target.value = '';
    // There is no file when the choice was emptied, and no editor until it has been created.
    if (!file || !editor) return;
    setBusy(true);
    try {
      const { url } = await upload(file, 'picture');
      // Runs after the upload, so the image goes to wherever the selection is by then; focus()
      // returns the keyboard to the text.
      editor
        .chain()
        .focus()
        .insertContent({ type: 'image', attrs: { src: url, alt: '' } })
        .run();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Runs on success and failure alike; otherwise a failed upload would leave the button
      // disabled and spinning.
      setBusy(false);
    }
  };

  return (
    <>
      <ToggleButton
        value="picture"
        size="small"
        aria-label="插入图片"
        title="插入图片（上传）"
        disabled={!editor?.isEditable || busy}
        onClick={() => chooser.current?.click()}
      >
        {busy ? <CircularProgress size={18} /> : <AddPhotoAlternateOutlinedIcon fontSize="inherit" />}
      </ToggleButton>
      <input
        ref={chooser}
        hidden
        type="file"
        accept="image/jpeg,image/png,image/webp,image/gif"
        aria-label="插入的图片文件"
        onChange={(event) => void chosen(event)}
      />
    </>
  );
}

// The HTML of an article or a page, in the editor whose output the service keeps when it cleans it.
export function HtmlInput(props: Omit<InputProps, 'source'> & { source: string }) {
  // The caller's props are spread first, so fullWidth, toolbar and sx set here win over any passed
  // in. The height limits make long text scroll inside the editor.
  return (
    <RichTextInput
      {...props}
      fullWidth
      toolbar={
        <RichTextInputToolbar size="small">
          <LevelSelect size="small" />
          <FormatButtons size="small" />
          <AlignmentButtons size="small" />
          <ListButtons size="small" />
          <LinkButtons size="small" />
          <UploadPictureButton />
          <QuoteButtons size="small" />
          <ClearButtons size="small" />
        </RichTextInputToolbar>
      }
      sx={{
        '& .ProseMirror': { minHeight: 320, maxHeight: 640, overflowY: 'auto', lineHeight: 1.8 },
        '& .ProseMirror img': { maxWidth: '100%', height: 'auto' },
      }}
    />
  );
}
