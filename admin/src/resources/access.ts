import { useResourceDefinitions } from 'react-admin';

// Whether the logged-in role may read another resource, such as the one a reference input lists:
// the console registers only the resources of the role.
export function useMayRead(name: string): boolean {
  return name in useResourceDefinitions();
}
