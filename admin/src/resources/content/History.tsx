/*
 * Lists the versions of a record under review, each with its step, staff member, time, reason and
 * changed fields. HistoryPanel reads them through historyOf and hands every change to Change,
 * which picks one of two ways to draw it. Text goes to TextDiff, an article's HTML being turned
 * into plain lines by htmlText first; other values go to Value, for the state before and the one
 * after. The tables near the top sort fields by name, so a new field that needs more than its raw
 * value is entered there. Nothing here writes to the record.
 */
import HistoryIcon from '@mui/icons-material/History';
import {
  Alert,
  Box,
  Card,
  CardContent,
  CardHeader,
  Chip,
  Divider,
  Skeleton,
  Stack,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { RecordContextProvider, ReferenceField, useRecordContext, useTranslate } from 'react-admin';

import { historyOf, type ReviewedRecord } from './reviewApi';
import type { Version, VersionStep } from '../../../../console/replies';
import { REVIEW_STATE_NAMES, REVIEW_STATES } from '../../../../console/states';
import { REVIEW_STEPS, type ReviewedName } from '../../../../console/steps';
import { diffText, htmlText, type Line, type Piece } from '../../diff';
import { formatTime } from '../../format';

/**
 * Typed over VersionStep, so a step added there won't compile until it has a label here. The four
 * review steps take their names from REVIEW_STEPS, which keeps the history's wording the same as
 * that table's.
 */
const STEP_NAMES: Record<VersionStep, string> = {
  create: '新建',
  update: '保存修改',
  submit: REVIEW_STEPS.submit.name,
  approve: REVIEW_STEPS.approve.name,
  return: REVIEW_STEPS.return.name,
  withdraw: REVIEW_STEPS.withdraw.name,
};

// How each kind of field reads in a version: its text diffed (an article's HTML as the lines a
// reader reads), a reference by its name, a time, a state, yes or no, a picture.
const TEXTS = ['title', 'summary', 'name'];
/**
 * Field name to the resource its id points into. Partial makes the lookup of any other field
 * possibly undefined, and Value relies on that to tell references from plain values.
 */
const REFERENCES: Readonly<Partial<Record<string, string>>> = { columnId: 'columns', branchId: 'branches' };
const TIMES = ['publishedAt', 'unpublishAt'];
const PICTURES = ['picture'];

// Unchanged lines shown around a change; longer runs are folded.
const CONTEXT = 2;

// a word added or removed within a changed line
function PieceText({ piece }: { piece: Piece }) {
  // Unchanged words stay bare text, so only the edits carry ins or del, in colour and for screen
  // readers alike.
  if (piece.kind === 'same') return <>{piece.text}</>;
  const added = piece.kind === 'added';
  return (
    <Box
      component={added ? 'ins' : 'del'}
      sx={{
        bgcolor: added ? 'rgba(46, 125, 50, 0.22)' : 'rgba(211, 47, 47, 0.18)',
        color: added ? 'success.dark' : 'error.dark',
        textDecoration: added ? 'none' : 'line-through',
        borderRadius: 0.5,
        px: 0.25,
      }}
    >
      {piece.text}
    </Box>
  );
}

// a whole line added or removed: its colour and mark; a changed line marks its words
const LINE_LOOKS: Record<Line['kind'], { mark: string; bg: string; color?: string; through?: boolean }> = {
  same: { mark: ' ', bg: 'transparent' },
  added: { mark: '+', bg: 'rgba(46, 125, 50, 0.08)', color: 'success.dark' },
  removed: { mark: '−', bg: 'rgba(211, 47, 47, 0.08)', color: 'error.dark', through: true },
  changed: { mark: '~', bg: 'rgba(237, 108, 2, 0.06)' },
};

/**
 * A changed line is drawn piece by piece, because its old and new words sit side by side in it. An
 * added or removed line is one block, since every word in it shares the same fate.
 */
function LineText({ line }: { line: Line }) {
  const look = LINE_LOOKS[line.kind];
  if (line.kind === 'changed')
    return (
      <>
        {line.pieces.map((piece, k) => (
          <PieceText key={k} piece={piece} />
        ))}
      </>
    );
  // Pieces matter only within a changed line; here they are joined back into the full line.
  const text = line.pieces.map((p) => p.text).join('');
  if (line.kind === 'same') return <>{text}</>;
  return (
    <Box
      component={line.kind === 'added' ? 'ins' : 'del'}
      sx={{ color: look.color, textDecoration: look.through ? 'line-through' : 'none' }}
    >
      {text}
    </Box>
  );
}

// Two texts as a diff, line by line and word by word, unchanged runs folded.
export function TextDiff({ before, after }: { before: string; after: string }) {
  // The folding below works on the merged list of lines, so a fold counts diff lines and not line
  // numbers of either text.
  const lines = diffText(before, after);
  // True for a line with a change at most CONTEXT lines above or below it, or in itself. The lower
  // bound is clamped because a negative slice start would count from the end of the list. With a
  // change at index 5 of 10 lines, indexes 3 to 7 are near.
  const near = lines.map((_, i) =>
    lines.slice(Math.max(0, i - CONTEXT), i + CONTEXT + 1).some((l) => l.kind !== 'same'),
  );
  // Lines to draw, with a number standing for a folded run of that many unchanged lines. In the
  // example above it becomes 3, five lines, then 2.
  const shown: (Line | number)[] = [];
  lines.forEach((line, i) => {
    // A far unchanged line either lengthens the fold just before it or starts a new one at 1. Two
    // texts without any difference therefore end up as a single fold and no lines.
    if (line.kind !== 'same' || near[i]) shown.push(line);
    else if (typeof shown[shown.length - 1] === 'number') shown[shown.length - 1] = Number(shown.at(-1)) + 1;
    else shown.push(1);
  });
  return (
    <Box
      role="group"
      aria-label="正文对比"
      sx={{
        fontSize: 14,
        lineHeight: 1.7,
        border: 1,
        borderColor: 'divider',
        borderRadius: 1,
        overflow: 'hidden',
      }}
    >
      {shown.map((line, i) =>
        typeof line === 'number' ? (
          <Typography
            key={i}
            variant="caption"
            color="text.secondary"
            sx={{ display: 'block', px: 1.5, py: 0.25, bgcolor: 'action.hover' }}
          >
            {`…… ${line} 行未改动`}
          </Typography>
        ) : (
          <Box key={i} sx={{ display: 'flex', gap: 1, px: 1.5, bgcolor: LINE_LOOKS[line.kind].bg }}>
            <Box component="span" aria-hidden sx={{ color: 'text.secondary', width: 12, flex: 'none' }}>
              {LINE_LOOKS[line.kind].mark}
            </Box>
            <Box component="span" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', minWidth: 0 }}>
              <LineText line={line} />
            </Box>
          </Box>
        ),
      )}
    </Box>
  );
}

/**
 * The order of the tests matters: emptiness comes first, so a cleared reference, time or picture
 * reads as none instead of reaching a lookup or formatter. False and 0 are not empty and go on to
 * be shown.
 */
function Value({ field, value }: { field: string; value: unknown }) {
  const reference = REFERENCES[field];
  if (value === null || value === '' || value === undefined)
    return (
      <Typography component="span" color="text.disabled">
        （无）
      </Typography>
    );
  // ReferenceField takes its id from the record in context, so the bare value is wrapped in a
  // small record under its own field name. The id of 0 only fills the record's shape; the lookup
  // uses the field.
  if (reference)
    return (
      <RecordContextProvider value={{ id: 0, [field]: value }}>
        <ReferenceField source={field} reference={reference} link={false} />
      </RecordContextProvider>
    );
  if (field === 'state') {
    // Finding the value in the list narrows it to a known state, which can then index the names. A
    // state not in the list is printed as it was stored.
    const state = REVIEW_STATES.find((s) => s === value);
    return <>{state ? REVIEW_STATE_NAMES[state] : String(value)}</>;
  }
  if (TIMES.includes(field)) return <>{formatTime(value)}</>;
  if (typeof value === 'boolean') return <>{value ? '是' : '否'}</>;
  // Only a string can serve as an image source; a picture field holding something else falls
  // through to JSON.
  if (PICTURES.includes(field) && typeof value === 'string')
    return (
      <Box
        component="img"
        src={value}
        alt=""
        sx={{ height: 40, verticalAlign: 'middle', borderRadius: 0.5 }}
      />
    );
  return <>{typeof value === 'string' ? value : JSON.stringify(value)}</>;
}

/**
 * Draws one field's change, as a text diff or as old value, arrow, new value. A null before means
 * there was nothing to compare with, so the arrow is left out and only the new value shows.
 */
function Change({ resource, change }: { resource: ReviewedName; change: Version['changes'][number] }) {
  const translate = useTranslate();
  const { field, before, after } = change;
  // The underscore option is the fallback text: a field without a translation shows its raw name.
  const label = translate(`resources.${resource}.fields.${field}`, { _: field });
  // Both sides must be text to be diffed, with null allowed before, as for a first value. If the
  // new value is not a string, even a title is shown through Value.
  const texts = typeof after === 'string' && (before === null || typeof before === 'string');
  // A null before becomes an empty text here, so a first title is diffed against nothing.
  const [was, is] = [typeof before === 'string' ? before : '', typeof after === 'string' ? after : ''];
  const body =
    field === 'content' && texts ? (
      <TextDiff before={htmlText(was)} after={htmlText(is)} />
    ) : TEXTS.includes(field) && texts ? (
      <TextDiff before={was} after={is} />
    ) : (
      <Box component="span">
        {before !== null && (
          <>
            <Value field={field} value={before} />
            {' → '}
          </>
        )}
        <Value field={field} value={after} />
      </Box>
    );
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '96px 1fr' }, gap: 1, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Box sx={{ minWidth: 0, fontSize: 14 }}>{body}</Box>
    </Box>
  );
}

// A record's versions, newest first: who did what when, the reason given, and each change.
export function HistoryPanel({ resource }: { resource: ReviewedName }) {
  const record = useRecordContext<ReviewedRecord>();
  const id = record?.id;
  // read again whenever the record is: after each save and step
  const { data, isPending, error } = useQuery({
    queryKey: ['history', resource, id, record],
    // The 0 only satisfies the type: enabled holds the query back until there is an id, so it is
    // not sent.
    queryFn: () => historyOf(resource, id ?? 0),
    enabled: id !== undefined,
  });
  // The error is tested first, then isPending, which also covers a query still waiting for an id;
  // past both, data is sure to be there. An empty list gets its own sentence, so it can't be
  // mistaken for loading.
  return (
    <Card variant="outlined" component="section" aria-label="修改记录" sx={{ mt: 2 }}>
      <CardHeader
        avatar={<HistoryIcon color="action" />}
        title="修改记录"
        subheader="每次保存与审核步骤，新的在前"
        titleTypographyProps={{ variant: 'h6' }}
      />
      <CardContent sx={{ pt: 0 }}>
        {error ? (
          <Alert severity="error">修改记录未能读取：{error.message}</Alert>
        ) : isPending ? (
          <Skeleton variant="rectangular" height={120} />
        ) : data.length === 0 ? (
          <Typography color="text.secondary">还没有记录（此前的内容未保存过版本）。</Typography>
        ) : (
          <Stack divider={<Divider flexItem />} spacing={2}>
            {data.map((version) => (
              <Box
                key={version.id}
                component="article"
                aria-label={`${STEP_NAMES[version.step]} ${formatTime(version.at)}`}
              >
                <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', mb: 1 }}>
                  <Chip
                    size="small"
                    label={STEP_NAMES[version.step]}
                    color={
                      version.step === 'return' ? 'error' : version.step === 'approve' ? 'success' : 'default'
                    }
                  />
                  <Typography variant="body2">{version.staff}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {formatTime(version.at)}
                  </Typography>
                </Stack>
                {version.reason !== '' && (
                  <Typography variant="body2" sx={{ mb: 1 }}>
                    {`原因：${version.reason}`}
                  </Typography>
                )}
                {version.changes.map((change) => (
                  <Change key={change.field} resource={resource} change={change} />
                ))}
              </Box>
            ))}
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}
