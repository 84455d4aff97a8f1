import { useEffect, useState } from 'react';
import { fileStore } from '../../platform/files';
import { pictureCache } from '../../platform/picture-cache';

/** A device file as an address the page can show; undefined while loading or when missing. */
export function useFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!path) return;
    let alive = true;
    fileStore()
      .playableUrl(path)
      .then((u) => alive && setUrl({ path, url: u }))
      .catch(() => alive && setUrl(undefined));
    return () => {
      alive = false;
    };
  }, [path]);
  return url && url.path === path ? url.url : undefined;
}

/** A web picture through the device's picture cache; `failed` once it cannot be had. */
export function useCachedPicture(address: string | undefined): { url?: string; failed: boolean } {
  const [state, setState] = useState<{ address: string; url?: string; failed: boolean }>();
  useEffect(() => {
    if (!address) return;
    let alive = true;
    let made: string | undefined;
    pictureCache()
      .getSingleFile(address)
      .then((bytes) => {
        if (!alive) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ address, url: made, failed: false });
      })
      .catch(() => alive && setState({ address, failed: true }));
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [address]);
  return state && state.address === address ? state : { failed: false };
}
