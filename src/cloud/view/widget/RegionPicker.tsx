/*
 * Lets the user choose a province, city and district in a cascading picker and hands back their
 * names, not their codes. The tree is imported when a picker first becomes visible, turned into
 * the picker's option shape and kept in one module-level promise that later pickers share.
 */
import { useEffect, useState } from 'react';
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { ToastWidget } from '@/base/widgets/ToastWidget';

/** What a region picker hands back. */
export interface PickedRegion {
  province: string;
  city: string;
  district: string;
}

let areaOptions: Promise<CascadePickerOption[]> | undefined;

interface AreaNode {
  text: string;
  value: string;
  children?: AreaNode[];
}

function toOptions(nodes: AreaNode[]): CascadePickerOption[] {
  return nodes.map((n) => ({ label: n.text, value: n.value, children: n.children ? toOptions(n.children) : undefined }));
}

/** The province/city/district tree, loaded on first use: it is large and most runs never need it. */
function loadAreaOptions(): Promise<CascadePickerOption[]> {
  areaOptions ??= import('@vant/area-data').then((m) => toOptions(m.useCascaderAreaData()));
  // A failed load is forgotten so that the next opening tries again. The caller still receives the
  // rejection, because this handler hangs on a separate branch of the promise.
  areaOptions.catch(() => {
    areaOptions = undefined;
  });
  return areaOptions;
}

export interface RegionPickerProps {
  visible: boolean;
  onClose: () => void;
  /** The chosen names; none when cancelled. */
  onResult: (region: PickedRegion | null) => void;
}

/** The province, city and district picker. */
export function RegionPicker({ visible, onClose, onResult }: RegionPickerProps) {
  const [options, setOptions] = useState<CascadePickerOption[] | null>(null);
  useEffect(() => {
    if (!visible || options) return;
    // A tree that arrives after closing or unmounting sets no state here, but stays cached.
    let live = true;
    loadAreaOptions().then(
      (o) => live && setOptions(o),
      () => {
        ToastWidget.error('地区数据加载失败');
        onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [visible, options, onClose]);

  return (
    <CascadePicker
      title="请选择地区"
      options={options ?? []}
      loading={options === null}
      visible={visible}
      onClose={onClose}
      onCancel={() => onResult(null)}
      onConfirm={(_value, extend) => {
        const names = extend.items.map((i) => (i ? String(i.label) : ''));
        if (names.length === 0 || names[0] === '') return onResult(null);
        // Two chosen levels, 浙江省 and 杭州市, give the district as ''.
        onResult({ province: names[0], city: names[1] ?? '', district: names[2] ?? '' });
      }}
    />
  );
}
