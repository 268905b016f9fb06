/** What the driver reads when a service action fails and the backend gives no text of its own. */
export const SERVICE_ACTION_FAILED = {
  accept: "No s'ha pogut acceptar el servei.",
  acceptDelegation: "No s'ha pogut acceptar la delegació.",
  decline: "No s'ha pogut rebutjar el servei.",
  declineDelegation: "No s'ha pogut rebutjar la delegació.",
  start: "No s'ha pogut iniciar el servei.",
  end: "No s'ha pogut finalitzar el servei.",
  cancel: "No s'ha pogut cancel·lar el servei.",
  delegate: "No s'ha pogut proposar la delegació.",
  message: "No s'ha pogut enviar el missatge.",
  noShow: "No s'ha pogut marcar el sol·licitant com a no presentat.",
  removePassenger: "No s'ha pogut eliminar el passatger.",
} as const;
