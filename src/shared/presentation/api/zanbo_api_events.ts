/** The events of the API bloc. No event class exists: nothing can be added to it. */
export abstract class ZanboApiEvents {
  private constructor() {}
}
