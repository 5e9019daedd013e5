/** An empty multipart form for the service's requests (the browser writes the file names itself). */
export function createFormData(): FormData {
  return new FormData();
}
