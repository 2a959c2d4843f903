import type { ReactNode } from 'react';
import {
  Create,
  Datagrid,
  Edit,
  EditButton,
  List,
  SimpleForm,
  TabbedForm,
  type ListProps,
  type RedirectionSideEffect,
  type TransformData,
} from 'react-admin';
import { EditorToolbar } from './EditorToolbar';
import { EditError, ListError, SHOW_ERRORS_IN_PAGE } from './ListError';
import { PersianPagination } from './fields';

/** A list in Persian pages of 25, its errors in the page, and no export. */
export function PagedList({
  title,
  filters,
  sort,
  children,
}: Pick<ListProps, 'title' | 'filters' | 'sort' | 'children'>) {
  return (
    <List
      title={title}
      filters={filters}
      sort={sort}
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
    >
      {children}
    </List>
  );
}

/** A list of records to edit: the given columns, then the edit button; a row click opens the editor too. */
export function EditorList({ children, ...list }: Pick<ListProps, 'title' | 'filters' | 'sort' | 'children'>) {
  return (
    <PagedList {...list}>
      <Datagrid bulkActionButtons={false} rowClick="edit">
        {children}
        <EditButton label="ویرایش" />
      </Datagrid>
    </PagedList>
  );
}

interface ScreenProps {
  title: string;
  redirect?: RedirectionSideEffect;
  transform?: TransformData;
  children: ReactNode;
}

/** A new record's page: once saved, the editor opens on it, where its pictures can be added. */
export function EditorCreate({ title, redirect = 'edit', transform, children }: ScreenProps) {
  return (
    <Create title={title} redirect={redirect} transform={transform}>
      {children}
    </Create>
  );
}

/**
 * A saved record's page. Saves wait for the server's answer, so a refusal shows on the form the staff member is
 * still looking at; a record that cannot be read shows its error in the page.
 */
export function EditorEdit({ title, redirect = false, transform, children }: ScreenProps) {
  return (
    <Edit
      title={title}
      queryOptions={SHOW_ERRORS_IN_PAGE}
      error={<EditError />}
      mutationMode="pessimistic"
      redirect={redirect}
      transform={transform}
    >
      {children}
    </Edit>
  );
}

/** The editor's form with its save (and, on a saved record, delete) toolbar; tabbed when the record has pictures. */
export function EditorForm({
  confirm,
  tabbed = false,
  children,
}: {
  confirm?: { title: string; content: string };
  tabbed?: boolean;
  children: ReactNode;
}) {
  const toolbar = <EditorToolbar confirm={confirm} />;
  return tabbed ? (
    <TabbedForm toolbar={toolbar}>{children}</TabbedForm>
  ) : (
    <SimpleForm toolbar={toolbar}>{children}</SimpleForm>
  );
}
