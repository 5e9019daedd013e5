// React Native percent-encodes every file name it writes into a part header ("Report 1.pdf" would
// reach the service as "Report%201.pdf"). The form below writes printable ASCII names as they are,
// escaped the way browsers do; other names keep React Native's encoding, because the Android
// transport refuses non-ASCII header values.

type Part = { headers: Record<string, string>; name?: string; fieldName?: string };

// React Native's FormData (its `getParts` is what the transport sends), typed here because the DOM's
// FormData type does not know it.
const NativeFormData = FormData as unknown as new () => FormData & { getParts(): Part[] };

const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

class MultipartForm extends NativeFormData {
  override getParts(): Part[] {
    return super.getParts().map((part) => {
      const { headers, name, fieldName } = part;
      if (typeof name === 'string' && typeof fieldName === 'string' && PRINTABLE_ASCII.test(name)) {
        headers['content-disposition'] = `form-data; name="${quoted(fieldName)}"; filename="${quoted(name)}"`;
      }
      return part;
    });
  }
}

/** An empty multipart form for the service's requests. */
export function createFormData(): FormData {
  return new MultipartForm();
}
