// A Colombian postal address: department, town of that department, street address and
// additional information, in a form of its own that validates as the customer types. It
// reports an `Address` while everything is valid and a town is chosen, else nothing.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Address, type Department, type Town } from '../models/cities';
import { CitiesRepositoryImpl } from '../repository/cities_repository';
import { FormValidators } from '../utils/form_validators';
import { Logger } from '../utils/logger';
import { DropdownItem } from './dropdown_item';
import { Form, type FormHandle } from './form/form';
import { InputField } from './input_field';

const log = new Logger('InputAddress');

export const AddressTexts = {
  departmentHint: 'Departamento',
  departmentHelper: 'Selecciona departamento',
  departmentMissing: 'selecciona un departamento',
  townHint: 'Ciudad',
  townHelper: 'Selecciona tu ciudad',
  townMissing: 'selecciona una ciudad',
  addressHint: 'Dirección',
  addressHelper: 'Indica la dirección',
  infoHint: 'Información adicional',
  infoHelper: 'Información adicional: conjunto, apartamento, etc.',
  loaderHint: 'cargando...',
  loaderHelper: (label: string) => `Cargando ${label}`,
  departments: 'departamentos',
  towns: 'ciudades',
} as const;

const repository = new CitiesRepositoryImpl();

export interface InputAddressProps {
  /** After every change: the address while the form is valid and a town is chosen, else null. */
  onChanged: (address: Address | null) => void;
}

/** One towns request: its list, or null while it runs or after it failed. */
interface TownsRequest {
  readonly id: number;
  readonly departmentId: string;
  readonly list: readonly Town[] | null;
  readonly failed: boolean;
}

function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** A list still loading (or failed): a text field look with a progress bar over it. */
function Loader({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <DropdownItem<string>
      hint={AddressTexts.loaderHint}
      helper={AddressTexts.loaderHelper(label)}
      items={['']}
      loading
      onOpen={onOpen}
    />
  );
}

export function InputAddress({ onChanged }: InputAddressProps) {
  const form = useRef<FormHandle>(null);
  const [departments, setDepartments] = useState<readonly Department[] | null>(null);
  const [departmentsFailed, setDepartmentsFailed] = useState(false);
  const [department, setDepartment] = useState<Department | null>(null);
  const [towns, setTowns] = useState<TownsRequest | null>(null);
  const [town, setTown] = useState<Town | null>(null);
  const [address, setAddress] = useState('');
  const [info, setInfo] = useState('');
  // Each change asks for a report once the component has been drawn with it.
  const [notifyRequest, setNotifyRequest] = useState(0);

  const mounted = useRef(true);
  const loadingDepartments = useRef(false);
  const townsSeq = useRef(0);
  const current = useRef({ department, town, address, info, onChanged });
  useLayoutEffect(() => {
    current.current.onChanged = onChanged;
  });
  const lastReport = useRef<Address | null>(null);

  const requestNotify = () => setNotifyRequest((n) => n + 1);

  const selectTown = (next: Town | null) => {
    current.current.town = next;
    setTown(next);
  };

  const loadTowns = useCallback((departmentId: string) => {
    const id = ++townsSeq.current;
    current.current.town = null;
    setTown(null);
    setTowns({ id, departmentId, list: null, failed: false });
    repository.getTowns(departmentId).then(
      (list) => {
        // Only the newest request counts: a late reply of an earlier one is dropped.
        if (!mounted.current || id !== townsSeq.current) return;
        setTowns({ id, departmentId, list, failed: false });
        if (current.current.town === null) {
          current.current.town = list[0] ?? null;
          setTown(list[0] ?? null);
        }
        setNotifyRequest((n) => n + 1);
      },
      (error: unknown) => {
        if (!mounted.current || id !== townsSeq.current) return;
        log.warning(`towns not loaded (${failureKind(error)})`);
        setTowns({ id, departmentId, list: null, failed: true });
      },
    );
  }, []);

  const loadDepartments = useCallback(() => {
    if (loadingDepartments.current) return;
    loadingDepartments.current = true;
    setDepartmentsFailed(false);
    repository.getDepartments().then(
      (list) => {
        loadingDepartments.current = false;
        if (!mounted.current) return;
        // No department to start from: the list is kept as not loaded, to be asked again.
        if (list.length === 0) {
          log.warning('departments not loaded (empty list)');
          setDepartmentsFailed(true);
          return;
        }
        setDepartments(list);
        current.current.department = list[0];
        setDepartment(list[0]);
        loadTowns(list[0].id);
      },
      (error: unknown) => {
        loadingDepartments.current = false;
        if (!mounted.current) return;
        log.warning(`departments not loaded (${failureKind(error)})`);
        setDepartmentsFailed(true);
      },
    );
  }, [loadTowns]);

  useEffect(() => {
    mounted.current = true;
    loadDepartments();
    return () => {
      mounted.current = false;
    };
    // The catalogue is asked once, when the component is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (notifyRequest === 0) return;
    const state = current.current;
    // Every field shows its text, also those the customer has not touched yet.
    const valid = form.current?.validate() ?? true;
    let report: Address | null | undefined;
    if (!valid) report = null;
    else if (state.department !== null && state.town !== null) {
      report = new Address({
        department: state.department,
        town: state.town,
        address: state.address,
        info: state.info,
      });
    } else if (lastReport.current !== null) {
      // The department changed and its towns are not here yet: the address reported
      // before no longer stands.
      report = null;
    }
    if (report === undefined) return;
    lastReport.current = report;
    state.onChanged(report);
  }, [notifyRequest]);

  const onDepartment = (picked: Department) => {
    if (picked.id !== current.current.department?.id) loadTowns(picked.id);
    current.current.department = picked;
    setDepartment(picked);
    requestNotify();
  };

  const onTown = (picked: Town) => {
    selectTown(picked);
    requestNotify();
  };

  const onAddress = (text: string) => {
    current.current.address = text;
    setAddress(text);
    requestNotify();
  };

  const onInfo = (text: string) => {
    current.current.info = text;
    setInfo(text);
    requestNotify();
  };

  const retryDepartments = () => {
    if (departmentsFailed) loadDepartments();
  };
  const retryTowns = () => {
    if (towns?.failed) loadTowns(towns.departmentId);
  };

  return (
    <Form ref={form} validateOnChange isolated>
      <View style={styles.column}>
        {departments === null ? (
          <Loader label={AddressTexts.departments} onOpen={retryDepartments} />
        ) : (
          <DropdownItem<Department>
            hint={AddressTexts.departmentHint}
            helper={AddressTexts.departmentHelper}
            items={departments}
            value={department}
            validator={(value) => (value ? null : AddressTexts.departmentMissing)}
            onChanged={onDepartment}
          />
        )}
        {towns === null || towns.list === null ? (
          <Loader label={AddressTexts.towns} onOpen={retryTowns} />
        ) : (
          <DropdownItem<Town>
            // A new list for every request, starting from its own first town.
            key={towns.id}
            hint={AddressTexts.townHint}
            helper={AddressTexts.townHelper}
            items={towns.list}
            value={town}
            validator={(value) => (value ? null : AddressTexts.townMissing)}
            onChanged={onTown}
          />
        )}
        <InputField
          value={address}
          onChangeText={onAddress}
          hint={AddressTexts.addressHint}
          helper={AddressTexts.addressHelper}
          validator={FormValidators.addressValidator}
          keyboardType="text"
          readOnly={false}
          autoComplete="street-address"
        />
        <InputField
          value={info}
          onChangeText={onInfo}
          hint={AddressTexts.infoHint}
          helper={AddressTexts.infoHelper}
          keyboardType="text"
          readOnly={false}
        />
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  column: { gap: 24 },
});
