import { useResourceDefinitions } from 'react-admin';

// Whether the logged-in role may read a resource, such as the one a reference input lists: the
// console registers only the resources of the role.
export function useReadable(): (name: string) => boolean {
  const definitions = useResourceDefinitions();
  return (name) => name in definitions;
}

export function useMayRead(name: string): boolean {
  return useReadable()(name);
}
