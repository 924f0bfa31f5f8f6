import { useEffect } from 'react';

/** Mounts and unmounts of the tab views, as "+name" and "-name". */
export const views: string[] = [];
/** The last `onSwitchTab` a view received. */
export const received: { switchTab: (key: string) => void } = { switchTab: () => {} };

/** A tab view that logs its mount and unmount and shows its name. */
export function tabDouble(name: string) {
  return function TabDouble(props: { onSwitchTab?: (key: string) => void }) {
    if (props.onSwitchTab) received.switchTab = props.onSwitchTab;
    useEffect(() => {
      views.push(`+${name}`);
      return () => void views.push(`-${name}`);
    }, []);
    return <p>{name}</p>;
  };
}
