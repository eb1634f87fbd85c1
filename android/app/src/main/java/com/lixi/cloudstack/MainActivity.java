package com.lixi.cloudstack;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
