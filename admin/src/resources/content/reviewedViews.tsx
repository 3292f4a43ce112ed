import { Card, CardContent, Stack } from '@mui/material';
import { useState, type ComponentType } from 'react';
import { Create, Edit, Show, SimpleForm, TopToolbar, useResourceDefinition } from 'react-admin';

import { HistoryPanel } from './History';
import { ReviewChip, ReviewNote, ReviewSteps, useMaySave } from './review';
import type { ReviewedName } from '../../../../console/steps';
import { DeleteToolbar } from '../forms';

// The screens of a reviewed resource (articles, videos): its record's state and the steps the role
// takes above it, the reason it was returned, the form while the role may save it (else the record
// to read) and its versions below. Reviewers, who save nothing, have the record to read.

interface Parts {
  resource: ReviewedName;
  // the form's inputs, and the record as it reads
  Fields: ComponentType;
  Read: ComponentType;
  // what deleting asks
  confirm: string;
  // a new record's values, made when its form opens
  defaults: () => Record<string, unknown>;
}

// the rows' click: the form for those who save, the record for those who read
export function useRowClick(): 'edit' | 'show' {
  return useResourceDefinition().hasEdit ? 'edit' : 'show';
}

function ReviewBar({ resource }: { resource: ReviewedName }) {
  return (
    <TopToolbar role="toolbar" aria-label="审核" sx={{ alignItems: 'center', gap: 1 }}>
      <ReviewChip />
      <ReviewSteps resource={resource} size="medium" />
    </TopToolbar>
  );
}

function Readable({ Read }: { Read: ComponentType }) {
  return (
    <Card>
      <CardContent>
        <Read />
      </CardContent>
    </Card>
  );
}

export function reviewedViews({ resource, Fields, Read, confirm, defaults }: Parts) {
  function FormOrRecord() {
    const maySave = useMaySave();
    if (!maySave) return <Readable Read={Read} />;
    return (
      <Card>
        <SimpleForm toolbar={<DeleteToolbar confirm={confirm} />}>
          <Fields />
        </SimpleForm>
      </Card>
    );
  }

  return {
    create: function ReviewedCreate() {
      // made once: the form starts again whenever its defaults change
      const [values] = useState(defaults);
      return (
        <Create redirect="list">
          <SimpleForm defaultValues={values}>
            <Fields />
          </SimpleForm>
        </Create>
      );
    },
    edit: function ReviewedEdit() {
      return (
        // a save stays on the form: its steps and versions are here
        <Edit
          mutationMode="pessimistic"
          redirect={false}
          component="div"
          actions={<ReviewBar resource={resource} />}
        >
          <Stack>
            <ReviewNote />
            <FormOrRecord />
            <HistoryPanel resource={resource} />
          </Stack>
        </Edit>
      );
    },
    show: function ReviewedShow() {
      return (
        <Show component="div" actions={<ReviewBar resource={resource} />}>
          <Stack>
            <ReviewNote />
            <Readable Read={Read} />
            <HistoryPanel resource={resource} />
          </Stack>
        </Show>
      );
    },
  };
}
