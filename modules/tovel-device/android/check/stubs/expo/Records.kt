@file:Suppress("unused")

package expo.modules.kotlin.records

@Target(AnnotationTarget.PROPERTY, AnnotationTarget.FIELD)
annotation class Field(val key: String = "")

interface Record
